import { webPlatform } from '../../platform';
import { isJsonObject, type JsonObject, jsonType } from '../../platform/json';
import { Settings } from '../../platform/settings';
import type { HttpClient } from '../../platform/types';

/** Reads the app's remote files from the content host. */
export class HttpHelper {
  /**
   * The most bytes read of a file: the longest advice its members allow (12,200 characters),
   * written with every character escaped as \uXXXX, is about 73 KB; whatever lies past the cap
   * is not downloaded.
   */
  static readonly maxBytes = 128 * 1024;

  /**
   * GETs a file below `contentBaseUrl` and answers its decoded JSON object. Fails with
   * "Failed to load data" on any status but 200, and when the body is larger than `maxBytes` or
   * is not one JSON object.
   */
  static async getData(
    path: string,
    query?: Record<string, string>,
    http: HttpClient = webPlatform().http,
  ): Promise<JsonObject> {
    const url = new URL(Settings.contentBaseUrl + path);
    for (const [name, value] of Object.entries(query ?? {})) url.searchParams.append(name, value);
    const res = await http.get(url.href, { maxBytes: HttpHelper.maxBytes });
    if (res.status !== 200) throw new Error('Failed to load data');
    const json: unknown = JSON.parse(res.body);
    if (!isJsonObject(json)) throw new Error(`Expected a JSON object, got ${jsonType(json)}`);
    return json;
  }
}
