// The short-sound player is a platform facility; these are the names the controller knows it by.
export type {
  ShortSoundPlayer as ShortSoundPlayerContract,
  SoundPlatform as SoundPlayerContract,
} from '../../platform/sound_player.ts';
