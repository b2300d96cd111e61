import type { BusWarnReportMedia } from '../models/json/bus_warn_report';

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
}
