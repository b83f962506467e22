import { webPlatform } from '../../platform';
import { failureText } from '../../platform/failure_text';
import { Settings } from '../../platform/settings';
import type { Platform } from '../../platform/types';
import type { ScreenContext } from '../../state/screen_context';

/** The parsed update descriptor. */
export interface UpdateData {
  versionName: number;
  /** Verbatim, so a "\r\n" file leaves a trailing "\r". */
  webpageUrl: string;
  dialogTitle: string;
}

export type UpdatePlatform = Pick<Platform, 'http' | 'links' | 'log'>;

const VERSION = 'versionName=';
const PAGE = 'webpageUrl=';
const TITLE = 'dialogTitle=';

// Sign, digits with an optional fraction (or a bare fraction), optional exponent. Nothing else:
// no hex, no "Infinity", no empty text, which Number() would all accept.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The version text as a number, white space around it ignored; undefined when it is none. */
export function parseVersion(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The update page's address when it is a web address the app may open, normalised by URL
 * parsing (which also drops the "\r" of a "\r\n" file); undefined for anything else. An address
 * with a user name or password is refused: "https://tarvolin.app@evil.example/" shows a trusted
 * name but opens another host.
 */
export function launchableUpdateUrl(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.username || url.password) return undefined;
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
}

/** The once-per-run check for a newer version, and its dialog. */
export class UpdateChecker {
  /**
   * The most bytes read of the descriptor: three short lines (an address of a few hundred
   * characters at most) and room for notes; past it nothing more is downloaded.
   */
  static readonly maxDescriptorBytes = 16 * 1024;
  /** A title is a few words; 200 characters already wrap over several lines of the dialog. */
  static readonly maxTitleChars = 200;

  /** Completes when the check has ended; never rejects. */
  static async checkForUpdate(
    context: ScreenContext,
    platform: UpdatePlatform = webPlatform(),
  ): Promise<void> {
    try {
      const res = await platform.http.get(Settings.updateDescriptorUrl, {
        maxBytes: UpdateChecker.maxDescriptorBytes,
      });
      if (res.status !== 200) return;
      const data = UpdateChecker._parseUpdateData(res.body);
      if (!data) return;
      if (!(data.versionName > Settings.installedVersion)) return;
      // Text of hundreds of kilobytes holds the page for seconds while the dialog lays it out.
      if (data.dialogTitle.length > UpdateChecker.maxTitleChars) {
        throw new RangeError(
          `dialogTitle is longer than ${UpdateChecker.maxTitleChars} characters (${data.dialogTitle.length})`,
        );
      }
      if (!context.mounted) return;
      await UpdateChecker._showUpdateDialog(context, data, platform);
    } catch (error) {
      platform.log(`Error checking for updates: ${failureText(error)}`);
    }
  }

  /** One pass over the lines, split at "\n" only; keys start in the first column; the last value wins. */
  static _parseUpdateData(text: string): UpdateData | undefined {
    let version: string | undefined;
    let webpageUrl: string | undefined;
    let dialogTitle: string | undefined;
    for (const line of text.split('\n')) {
      if (line.startsWith(VERSION)) version = line.slice(VERSION.length);
      else if (line.startsWith(PAGE)) webpageUrl = line.slice(PAGE.length);
      else if (line.startsWith(TITLE)) dialogTitle = line.slice(TITLE.length);
    }
    if (version === undefined || webpageUrl === undefined || dialogTitle === undefined) return undefined;
    const versionName = parseVersion(version);
    if (versionName === undefined) return undefined;
    return { versionName, webpageUrl, dialogTitle };
  }

  /**
   * Opens the update dialog over the current screen. Its code loads only now, so the first
   * screen never carries it; a home screen that left while it loaded gets no dialog.
   */
  static async _showUpdateDialog(
    context: ScreenContext,
    data: UpdateData,
    platform: Pick<Platform, 'links' | 'log'> = webPlatform(),
  ): Promise<void> {
    const { openUpdateDialog } = await import('./update_dialog');
    if (!context.mounted) return;
    openUpdateDialog({
      title: data.dialogTitle,
      openOverlay: context.openOverlay,
      onUpdate: () => {
        const url = launchableUpdateUrl(data.webpageUrl);
        // An address from the network that is not a web page opens nothing; the dialog stays.
        if (url === undefined) {
          platform.log(`Update address refused, not a web page: ${data.webpageUrl}`);
          return false;
        }
        // Not awaited and not checked: a launch the platform refuses still closes the dialog.
        try {
          Promise.resolve(platform.links.launch(url)).catch(() => {});
        } catch {}
        return true;
      },
    });
  }
}
