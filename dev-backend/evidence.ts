/**
 * Warning evidence: the sample reports whose media lists show every case of the detail page, the
 * evidence files the file server answers, and the video clip it plays.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { cityTime, dateText } from './clock';
import {
  DRIVERS,
  isWarningMediaPath,
  warningMedia,
  warningReport,
  warningReports,
  type WarningReport,
} from './content';

/**
 * Handled reports of the seeded driver (3001, company 15) on the day before the simulated date,
 * with fixed ids whatever the date, one per case of the evidence box.
 */
export const EVIDENCE_SAMPLES = {
  /** no evidence at all: "mediapath" null, the media list [] */
  none: 'ee000000000000000000000000000001',
  /** one photo */
  onePhoto: 'ee000000000000000000000000000002',
  /** three photos (jpg, jpg, png) */
  photos: 'ee000000000000000000000000000003',
  /** one video and nothing else */
  video: 'ee000000000000000000000000000004',
  /** a "bin" record, then a photo */
  bin: 'ee000000000000000000000000000005',
  /** a photo, then a file whose suffix is neither picture nor video (".JPG") */
  unsupported: 'ee000000000000000000000000000006',
  /** a photo and a video whose paths hold a blank, Chinese, "#" and "&" */
  oddNames: 'ee000000000000000000000000000007',
} as const;

type SampleName = keyof typeof EVIDENCE_SAMPLES;

/** Where the sample files lie; unlike the dated evidence, the same on every day. */
export const SAMPLE_DIR = '/alarm/samples/';

interface SampleFile {
  /** file name under SAMPLE_DIR */
  name: string;
  mediaext: string;
  mediatype: string;
  mediasize: number;
}

const photo = (name: string, size = 48213): SampleFile => ({
  name,
  mediaext: name.slice(name.lastIndexOf('.') + 1),
  mediatype: '0',
  mediasize: size,
});
const video = (name: string): SampleFile => ({
  name,
  mediaext: name.slice(name.lastIndexOf('.') + 1),
  mediatype: '1',
  mediasize: CLIP_SIZE_HINT,
});

/** The size the media records give for a video (the clip's own size). */
const CLIP_SIZE_HINT = 37052;

const id = (n: SampleName) => EVIDENCE_SAMPLES[n];

const SAMPLE_FILES: Record<SampleName, SampleFile[]> = {
  none: [],
  onePhoto: [photo(`${id('onePhoto')}_1.jpg`)],
  photos: [
    photo(`${id('photos')}_1.jpg`),
    photo(`${id('photos')}_2.jpg`, 51877),
    photo(`${id('photos')}_3.png`, 60312),
  ],
  video: [video(`${id('video')}_1.mp4`)],
  bin: [
    { name: `${id('bin')}_1.bin`, mediaext: 'bin', mediatype: '2', mediasize: 1024 },
    photo(`${id('bin')}_2.jpg`),
  ],
  unsupported: [photo(`${id('unsupported')}_1.jpg`), photo(`${id('unsupported')}_2.JPG`)],
  oddNames: [photo('证据 照片#1.jpg'), video('证据 视频&1.mp4')],
};

const SAMPLE_NAMES = Object.keys(EVIDENCE_SAMPLES) as SampleName[];
const BY_ID = new Map(SAMPLE_NAMES.map((n) => [EVIDENCE_SAMPLES[n] as string, n]));

const PICTURE = /\.(jpe?g|png|JPG)$/;
const VIDEO = /\.mp4$/;
const samplePaths = SAMPLE_NAMES.flatMap((n) => SAMPLE_FILES[n].map((f) => SAMPLE_DIR + f.name));
const SAMPLE_PICTURES = new Set(samplePaths.filter((p) => PICTURE.test(p)));
const SAMPLE_VIDEOS = new Set(samplePaths.filter((p) => VIDEO.test(p)));

function sampleReports(now: number): WarningReport[] {
  const date = dateText(cityTime(now, -1));
  return SAMPLE_NAMES.map((name, i) => {
    const report = warningReport(`alarm:sample:${name}`, date, 50 + i, DRIVERS[0]!, '02', true);
    const files = SAMPLE_FILES[name];
    const intime = `${date} ${String(9 + i).padStart(2, '0')}:15:00`;
    return {
      ...report,
      uuid: EVIDENCE_SAMPLES[name],
      createTime: intime,
      intime,
      mediapath: files[0] ? SAMPLE_DIR + files[0].name : null,
    };
  });
}

/** Every report the alarm list answers: the dated ones and the samples, newest first. */
export function allWarningReports(now: number): WarningReport[] {
  return [...warningReports(now), ...sampleReports(now)].sort((a, b) =>
    a.intime < b.intime ? 1 : a.intime > b.intime ? -1 : 0,
  );
}

/** The evidence records of a report, as the media list answers them. */
export function evidenceOf(report: WarningReport, serverUrl: string): Record<string, unknown>[] {
  const sample = BY_ID.get(report.uuid);
  if (!sample) return warningMedia(report, serverUrl);
  return SAMPLE_FILES[sample].map((f) => ({
    alarmId: report.uuid,
    intime: report.intime,
    mediacd: f.name.slice(0, f.name.lastIndexOf('.')),
    mediaext: f.mediaext,
    serverUrl,
    mediapath: SAMPLE_DIR + f.name,
    mediasize: f.mediasize,
    mediatype: f.mediatype,
    remark: null,
    waycd: '01',
  }));
}

/** Whether the file server holds a picture at `path` (dated evidence or a sample). */
export function isEvidencePicture(path: string): boolean {
  return (isWarningMediaPath(path) && path.endsWith('.jpg')) || SAMPLE_PICTURES.has(path);
}

/** Whether the file server holds a video at `path` (dated evidence or a sample). */
export function isEvidenceVideo(path: string): boolean {
  return (isWarningMediaPath(path) && path.endsWith('.mp4')) || SAMPLE_VIDEOS.has(path);
}

/** The fixture every evidence video plays: 6 s of H.264 and AAC in MP4 (see fixtures/make-clip.sh). */
export const CLIP_FILE = join(__dirname, 'fixtures', 'evidence-clip.mp4');

let clip: Buffer | undefined;

export function evidenceClip(): Buffer {
  clip ??= readFileSync(CLIP_FILE);
  return clip;
}
