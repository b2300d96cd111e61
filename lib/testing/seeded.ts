/**
 * Names of what the local backend seeds, for tests that open its records: notices with rich or
 * hostile bodies, warning reports whose evidence shows each case, and 岚川's area codes. The
 * records themselves are listed in dev-backend/README.md.
 */
export { EVIDENCE_SAMPLES, SAMPLE_DIR } from '../../dev-backend/evidence';
export { HOSTILE_MARKERS, NOTICE_TYPES, RICH_NOTICES } from '../../dev-backend/notices';
export { DISTRICTS, HOME as HOME_CITY_AREA } from '../../dev-backend/places';
