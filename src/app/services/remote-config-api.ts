/*
 * Fetches one JSON document over HTTP and turns it into a RemoteConfigModel. RemoteConfigApi asks
 * ApiClient for the answer; ApiClient joins the address, applies the time-outs, logs both
 * directions and rejects a status outside 200–299. The body is then parsed, checked to be an
 * object, filled from the optional fallback and handed to RemoteConfigModel.fromJson. Errors are
 * logged and rethrown, so callers have to catch them.
 */
import { RemoteConfigModel } from '../../data';
import { errorText, log } from '../../lib/log';
import { defaultHttpTransport, type HttpResponse, type HttpTransport } from '../../platform/http';
import { AppConfig } from './app-config';

export const CONNECT_TIMEOUT_MS = 5000;
export const RECEIVE_TIMEOUT_MS = 3000;
export const REMOTE_CONFIG_PATH = '/app_remote_config_tallivo.json';

/** An answer outside 200–299, or a document that could not be read. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly path: string,
    readonly response?: HttpResponse,
  ) {
    super(response ? `${message} (${path}, HTTP ${response.status})` : `${message} (${path})`);
    this.name = 'ApiError';
  }
}

/** GET below the remote-configuration endpoint, with its time-outs and request logging. */
export class ApiClient {
  private static shared: ApiClient | undefined;

  constructor(
    private readonly transport: HttpTransport = defaultHttpTransport(),
    private readonly baseUrl: string = AppConfig.remoteConfigEndpoint,
  ) {}

  static get instance(): ApiClient {
    // Made on first use, so the default transport and the endpoint are not asked for while the
    // module loads.
    ApiClient.shared ??= new ApiClient();
    return ApiClient.shared;
  }

  async get(path: string): Promise<HttpResponse> {
    const url = this.baseUrl.replace(/\/+$/, '') + path;
    const headers = { Accept: 'application/json' };
    log.debug(`→ GET ${url} headers: ${JSON.stringify(headers)}`);
    let response: HttpResponse;
    try {
      response = await this.transport.get({ url, headers, connectTimeoutMs: CONNECT_TIMEOUT_MS, receiveTimeoutMs: RECEIVE_TIMEOUT_MS });
    } catch (error) {
      // A transport failure keeps its own error type; ApiError is for answers that did arrive.
      log.error(`✗ GET ${url}`, error);
      throw error;
    }
    log.debug(`← ${response.status} ${response.body.slice(0, 2000)}`);
    if (response.status < 200 || response.status > 299) {
      const error = new ApiError(`HTTP ${response.status}`, path, response);
      log.error(`✗ GET ${url}`, error);
      throw error;
    }
    return response;
  }
}

/** Fetches the remote configuration document and reads it. */
export class RemoteConfigApi {
  private static shared: RemoteConfigApi | undefined;

  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  static get instance(): RemoteConfigApi {
    RemoteConfigApi.shared ??= new RemoteConfigApi();
    return RemoteConfigApi.shared;
  }

  /**
   * Fails, with one log line saying why, when the fetch fails or the document is not a valid
   * one. Keys the document lacks (or holds as null) keep their value in `fallback`, with a
   * log line naming them.
   */
  async getRemoteConfig(fallback?: RemoteConfigModel): Promise<RemoteConfigModel> {
    try {
      const response = await this.client.get(REMOTE_CONFIG_PATH);
      // The client lets all of 200–299 through, but only 200 counts as a document here; a 204 with
      // an empty body stops at this line instead of failing as bad JSON.
      if (response.status !== 200) throw new ApiError('Failed to get remote config', REMOTE_CONFIG_PATH, response);
      let json: unknown;
      try {
        json = JSON.parse(response.body);
      } catch {
        throw new ApiError('远程配置不是 JSON', REMOTE_CONFIG_PATH, response);
      }
      // typeof gives 'object' for null and for lists too, so both need their own test.
      if (typeof json !== 'object' || json === null || Array.isArray(json)) {
        throw new ApiError('远程配置不是 JSON 对象', REMOTE_CONFIG_PATH, response);
      }
      return RemoteConfigModel.fromJson(fallback ? withFallback(json as Record<string, unknown>, fallback) : json);
    } catch (error) {
      log.error(`获取远程配置失败: ${errorText(error)}`);
      throw error;
    }
  }
}

/**
 * The result has exactly the keys of fallback.toJson(); a key found only in the document is
 * dropped.
 */
function withFallback(json: Record<string, unknown>, fallback: RemoteConfigModel): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...fallback.toJson() };
  const missing: string[] = [];
  for (const key of Object.keys(merged)) {
    // The loose comparison catches both undefined and null. 0, false and '' count as given and
    // replace the fallback value.
    if (json[key] == null) missing.push(key);
    else merged[key] = json[key];
  }
  if (missing.length > 0) log.debug(`远程配置缺少 ${missing.join(', ')}，沿用当前值`);
  return merged;
}
