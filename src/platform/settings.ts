// Compiled-in settings. Each comes from a build-time variable (VITE_…) with the default shown;
// the defaults point at the content host embedded in the app's own server.

const env = import.meta.env;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** An address relative to the app is taken against the page's origin. */
function absolute(url: string): string {
  const base = typeof location === 'undefined' ? 'http://localhost/' : location.href;
  return new URL(url, base).href;
}

export const Settings = {
  /** Folder on the content host that holds advice.json; ends with "/". */
  get contentBaseUrl(): string {
    const url = absolute(setting('VITE_CONTENT_BASE_URL', '/content/'));
    return url.endsWith('/') ? url : `${url}/`;
  },
  /** Full address of the update descriptor. */
  get updateDescriptorUrl(): string {
    return absolute(setting('VITE_UPDATE_DESCRIPTOR_URL', '/content/update.txt'));
  },
  /** Session analytics project; empty means no analytics at all. */
  clarityProjectId: setting('VITE_CLARITY_PROJECT_ID', ''),
  developerName: setting('VITE_DEVELOPER_NAME', 'Tarvolin Team'),
  developerRole: setting('VITE_DEVELOPER_ROLE', 'Software Developer'),
  designerName: setting('VITE_DESIGNER_NAME', 'Tarvolin Design'),
  developerProfileUrl: setting('VITE_DEVELOPER_PROFILE_URL', 'https://www.linkedin.com/company/tarvolin'),
  designerProfileUrl: setting('VITE_DESIGNER_PROFILE_URL', 'https://www.linkedin.com/company/tarvolin'),
  feedbackFormUrl: setting('VITE_FEEDBACK_FORM_URL', 'https://forms.gle/tarvolin-feedback'),
  feedbackEmail: setting('VITE_FEEDBACK_EMAIL', 'feedback@tarvolin.app'),
  channelUrl: setting('VITE_CHANNEL_URL', 'https://tarvolin.app'),
  /** The app's own version, compared with the update descriptor. */
  installedVersion: 1.0,
};
