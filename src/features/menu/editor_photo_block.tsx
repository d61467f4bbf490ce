// The editor's photo row: the tile (photo or the item's placeholder), "Add photo" and "Clear image".
import CameraIcon from 'lucide-react/icons/camera';
import XIcon from 'lucide-react/icons/x';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { MenuImageView } from '../../core/widgets/menu_image_view.tsx';
import { ZoIconButton } from '../../core/widgets/zo_buttons.tsx';
import { ZoIconView } from '../../core/widgets/zo_icon.tsx';
import { ZoSpinner } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';

/**
 * Shows the photo tile, a large add button and, when there is a photo, a clear button. It holds no
 * state: the parent passes the current image and the uploading flag, and learns of clicks through
 * onAdd and onClear. While uploading is true neither callback can be started from here.
 */
export interface EditorPhotoBlockProps {
  readonly uploading: boolean;
  /** Trimmed; empty when there is no photo. */
  readonly imageUrl: string;
  /**
   * Passed to the image view along with the URL; with an empty imageUrl the view gets null and has
   * only this key to go by.
   */
  readonly iconKey: string;
  /**
   * Stays visible during an upload; only the icon above it changes to a spinner.
   */
  readonly addLabel: string;
  readonly clearLabel: string;
  /**
   * Not called while uploading, since a disabled native button sends no click.
   */
  readonly onAdd: () => void;
  /**
   * Reachable only when imageUrl is not empty; during an upload the button stays in place but
   * receives null as its handler.
   */
  readonly onClear: () => void;
}

/**
 * The test for a photo is an exact comparison with the empty string, so a URL of spaces would
 * count as a photo and show the clear button; the caller has to trim it first.
 */
export function EditorPhotoBlock(p: EditorPhotoBlockProps) {
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'stretch', margin: '4px 0 14px' }}>
      <div
        data-testid="editor-photo-tile"
        style={{
          width: 88,
          height: 88,
          flex: 'none',
          borderRadius: 10,
          overflow: 'hidden',
          background: ZoColors.wash,
          border: `1px solid ${ZoColors.hairline}`,
        }}
      >
        <MenuImageView imageUrl={p.imageUrl === '' ? null : p.imageUrl} iconKey={p.iconKey} fit="cover" />
      </div>
      <button
        type="button"
        className="zo-ink"
        disabled={p.uploading}
        aria-busy={p.uploading || undefined}
        onClick={p.onAdd}
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          borderRadius: 10,
          border: `1px dashed ${ZoColors.border}`,
          background: ZoColors.white,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          cursor: p.uploading ? 'default' : 'pointer',
        }}
      >
        {p.uploading ? (
          <ZoSpinner size={20} stroke={2.2} color={ZoColors.brand} />
        ) : (
          <ZoIconView icon={CameraIcon} size={22} color={ZoColors.brand} />
        )}
        <ZoText
          text={p.addLabel}
          style={{ fontSize: 14, fontWeight: 600, color: ZoColors.ink }}
          maxLines={1}
          overflow="ellipsis"
        />
      </button>
      {p.imageUrl !== '' && (
        <div style={{ alignSelf: 'center' }}>
          <ZoIconButton icon={XIcon} tooltip={p.clearLabel} onTap={p.uploading ? null : p.onClear} />
        </div>
      )}
    </div>
  );
}
