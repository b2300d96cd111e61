/*
 * Pins the haversine distance to within 0.05 m, and the datum conversion inside, outside and on
 * the edge of its box.
 */
import { Direction } from './direction';

describe('Direction', () => {
  // At latitude 30 a step in longitude shrinks by cos 30°: 1113.19 × 0.866 ≈ 964.06.
  test.each([
    [30.0, 110.0, 30.0, 110.01, 964.06],
    [30.0, 110.0, 30.01, 110.0, 1113.19],
    [24.49, 118.11, 24.49, 118.11, 0],
  ])('getDistance(%f, %f, %f, %f) ≈ %f m', (a, b, c, d, metres) => {
    expect(Direction.getDistance(a, b, c, d)).toBeCloseTo(metres, 1);
  });

  test.each([
    ['inside the box', 30.0, 110.0, 29.99739602, 110.00485792],
    ['outside the box', 10.0, 70.0, 10.0, 70.0],
  ])('gps84ToGcj02 %s', (_name, lat, lon, outLat, outLon) => {
    const p = Direction.gps84ToGcj02(lat, lon);
    expect(p.latitude).toBeCloseTo(outLat, 7);
    expect(p.longitude).toBeCloseTo(outLon, 7);
  });

  // The bounds are tested with < and >, so 72.004 itself still gets an offset.
  test('a position on a bound of the box is transformed', () => {
    const p = Direction.gps84ToGcj02(30.0, 72.004);
    expect(p.longitude).not.toBe(72.004);
  });
});
