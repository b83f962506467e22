// Content security for the built app: a policy in the page itself, so any static host enforces it.
import { createHash } from 'node:crypto';

const CLARITY = ['https://www.clarity.ms', 'https://*.clarity.ms'];

function origin(url) {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** The policy for the given settings; inline scripts are allowed only by their hashes. */
export function contentSecurityPolicy({ inlineScripts = [], contentUrls = [], analytics = false }) {
  const hashes = inlineScripts.map((s) => `'sha256-${createHash('sha256').update(s).digest('base64')}'`);
  const connect = ["'self'", ...new Set(contentUrls.map(origin).filter(Boolean))];
  const script = ["'self'", ...hashes, "'wasm-unsafe-eval'"];
  if (analytics) {
    script.push(...CLARITY);
    connect.push(...CLARITY);
  }
  return [
    "default-src 'self'",
    `script-src ${script.join(' ')}`,
    `connect-src ${connect.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** Vite plugin: puts the policy first in <head> of the production page. */
export function cspPlugin(getSettings) {
  return {
    name: 'tarvolin-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // Scripts the browser runs: a data block (the shells' markup or edits, type="text/html" or
        // "application/json") is never run.
        const inlineScripts = [
          ...html.matchAll(
            /<script(?![^>]*\bsrc=)(?![^>]*\btype="(?:text\/html|application\/json)")[^>]*>([\s\S]*?)<\/script>/g,
          ),
        ].map((m) => m[1]);
        const policy = contentSecurityPolicy({ inlineScripts, ...getSettings() });
        return html.replace(
          '<head>',
          `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}
