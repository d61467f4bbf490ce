import { installAppTexts, type TextMembers } from './app_strings.ts';
import { bi } from './text_pair.ts';

/** Support assistant: chat overlay, voice input and voice diagnostics. */
export const supportTexts = {
  // Chat overlay, header, input row and floating button.
  supportChatOfflineHint: bi(
    'Offline — messages will be sent once reconnected.',
    'অফলাইন — বার্তা রেফ্রেশ না হওয়া পর্যন্ত পাঠানো যাবে না।',
  ),
  supportChatVoiceInput: bi('Voice input', 'ভয়েস ইনপুট'),
  supportChatMuteAudio: bi('Mute voice', 'ভয়েস বন্ধ করুন'),
  supportChatUnmuteAudio: bi('Unmute voice', 'ভয়েস চালু করুন'),
  supportChatVoiceDiag: bi('Voice diagnostics', 'ভয়েস ডায়াগনস্টিকস'),
  supportChatEmpty: bi('No messages yet. Ask anything!', 'এখনো কোনো বার্তা নেই। যেকোনো কিছু জিজ্ঞেস করুন!'),
  supportChatStartGuide: bi('Start guide', 'গাইড শুরু করুন'),
  supportChatInputHint: bi('Type a message…', 'বার্তা লিখুন…'),
  supportChatListening: bi('Listening… speak now', 'শুনছি… এখন বলুন'),
  supportChatHoldToTalk: bi('Hold to talk', 'কথা বলতে চেপে ধরুন'),
  supportChatSend: bi('Send', 'পাঠান'),
  supportChatShowMe: bi('Show me', 'দেখান'),
  supportChatOpenStep: bi('Open', 'খুলুন'),
  supportChatSpeaking: bi('Speaking', 'বলছে'),

  // Speech input failures.
  supportChatSttFailed: bi("Couldn't process voice — try again", 'ভয়েস বোঝা যায়নি — আবার চেষ্টা করুন'),
  supportChatSttOffline: bi('Voice needs an internet connection', 'ভয়েসের জন্য ইন্টারনেট সংযোগ দরকার'),
  supportChatSttEmpty: bi("Couldn't hear anything — try again", 'কিছু শোনা যায়নি — আবার চেষ্টা করুন'),
  supportChatSttPermission: bi('Microphone permission needed', 'মাইক্রোফোনের অনুমতি দরকার'),

  // Voice diagnostics sheet.
  supportChatDiagNone: bi('None', 'কোনোটি নয়'),
  supportChatDiagEventLog: bi('Event log', 'ইভেন্ট লগ'),
  supportChatDiagLastError: bi('Last error', 'শেষ ত্রুটি'),
  supportChatDiagNotAttempted: bi('Not attempted', 'চেষ্টা করা হয়নি'),
  supportChatDiagLastAttempt: bi('Last attempt', 'শেষ চেষ্টা'),
  supportChatDiagDisconnected: bi('Disconnected', 'ডিসকানেক্টেড'),
  supportChatDiagConnected: bi('Connected', 'কানেক্টেড'),
  supportChatDiagSocket: bi('Realtime socket', 'রিয়েলটাইম সকেট'),
  supportChatDiagNo: bi('No', 'না'),
  supportChatDiagYes: bi('Yes', 'হ্যাঁ'),
  supportChatDiagHost: bi('Chat host', 'চ্যাট হোস্ট'),
  supportChatDiagMic: bi('Microphone', 'মাইক্রোফোন'),
  supportChatDiagSupported: bi('Supported', 'সমর্থিত'),
  supportChatDiagPlatform: bi('Platform', 'প্ল্যাটফর্ম'),
  supportChatDiagClear: bi('Clear log', 'লগ মুছুন'),
  supportChatDiagDenied: bi('Denied', 'অনুমতি নেই'),
  supportChatDiagGranted: bi('Granted', 'অনুমতি আছে'),
  supportChatDiagNotSupported: bi('Not supported', 'সমর্থিত নয়'),
  supportChatDiagChecking: bi('Checking…', 'যাচাই হচ্ছে…'),
  supportChatDiagSecureContext: bi('Secure context', 'সুরক্ষিত সংযোগ'),
  supportChatDiagCapture: bi('Audio capture', 'অডিও রেকর্ডিং'),
  supportChatDiagWorklet: bi('Audio processing', 'অডিও প্রসেসিং'),
} as const;

// The type of `AppStrings` carries every group; what is installed is what has loaded.
declare module './app_strings.ts' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppStrings extends TextMembers<typeof supportTexts> {}
}

// Read only by the screens that import this module: installed on `AppStrings` as it loads.
installAppTexts(supportTexts);
