import { config } from '../config';
import { CommonData } from '../constants/common';
import type { BusWarnReportMedia } from '../models/json/bus_warn_report';

/**
 * The origin ("scheme://host:port", lower case, the scheme's default port left out) of an
 * address, or null when it is no absolute http(s) address.
 */
export function originOf(address: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(address.trim());
  if (!m) return null;
  const scheme = m[1]!.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  // user information never counts as part of the host
  const hostPort = m[2]!.slice(m[2]!.lastIndexOf('@') + 1).toLowerCase();
  const port = /:(\d*)$/.exec(hostPort);
  const host = port ? hostPort.slice(0, -port[0].length) : hostPort;
  if (host === '') return null;
  const defaultPort = scheme === 'https' ? '443' : '80';
  const portPart = port && port[1] !== '' && port[1] !== defaultPort ? `:${port[1]}` : '';
  return `${scheme}://${host}${portPart}`;
}

/**
 * Addresses of evidence files on the file server the backend names in each media record. The
 * stored path travels as a query component, so that "&", "#" or spaces in it cannot change the
 * request.
 */
export class ServerFileUtil {
  static getImageUrl(media: BusWarnReportMedia): string {
    return `${media.serverUrl ?? ''}system/file/get.image?height=0&path=${encodeURIComponent(media.mediapath ?? '')}`;
  }

  static getVideoUrl(media: BusWarnReportMedia): string {
    return `${media.serverUrl ?? ''}system/file/get.mp4?height=0&path=${encodeURIComponent(media.mediapath ?? '')}`;
  }

  /**
   * Whether a file address may be sent the signed-in user's token: only to the backend's own
   * origin and to the file servers of the setting `fileServerOrigins`, each on its own scheme.
   */
  static mayCarryToken(address: string): boolean {
    const origin = originOf(address);
    if (origin === null) return false;
    const allowed = [config.backendBaseUrl, ...config.fileServerOrigins].map(originOf);
    return allowed.includes(origin);
  }

  /**
   * The headers to fetch an evidence picture with: the bearer token for an address that may carry
   * it, none for any other.
   */
  static imageHeaders(address: string): Record<string, string> {
    return ServerFileUtil.mayCarryToken(address) ? CommonData.imageHearders : {};
  }
}
