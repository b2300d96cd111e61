import { config } from '../config';
import { CommonData } from '../constants/common';
import type { BusWarnReportMedia } from '../models/json/bus_warn_report';
import { parseWhatwgUrl } from './whatwg_url';

/**
 * The origin ("scheme://host[:port]" as the WHATWG URL Standard writes it: lower case, the
 * scheme's default port left out) of an absolute http(s) address, or null for any other address
 * and for one the parser cannot read. The address is read as a browser reads it, so a backslash,
 * a tab or user information cannot make it name another host than the one it is fetched from.
 */
export function originOf(address: string): string | null {
  let url: URL;
  try {
    url = parseWhatwgUrl(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.origin;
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
