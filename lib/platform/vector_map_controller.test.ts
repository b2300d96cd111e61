/*
 * Tests the controller without a view: the test sets the viewport itself and drives animation
 * through a hand-operated frame clock, so the camera can be checked in the middle of a move.
 * Covered are fits that wait for a size, animated moves and their interruption, and the stored
 * markers and lines up to dispose.
 */
import { fitCamera } from './map_projection';
import { VectorMapController } from './vector_map_controller';

const city = { latitude: 24.49, longitude: 118.11 };
const far = { latitude: 24.55, longitude: 118.2 };
const view = { width: 390, height: 600 };

/** A frame clock the test advances by hand. */
function frames() {
  let queue: ((t: number) => void)[] = [];
  let now = 0;
  return {
    frame: (cb: (t: number) => void) => queue.push(cb),
    advance(ms: number) {
      now += ms;
      // The queue is swapped out first, so a callback that asks for another frame waits for the
      // next advance instead of running in this one.
      const q = queue;
      queue = [];
      for (const cb of q) cb(now);
    },
    get waiting() {
      return queue.length;
    },
  };
}

describe('VectorMapController', () => {
  test('a fit asked for before the view has a size waits for it; the padding is scaled', async () => {
    const c = new VectorMapController({ camera: { target: city, zoom: 10 }, paddingScale: 1 / 3 });
    let done = false;
    const fit = c.fitPositions([city, far], 150).then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    expect(c.camera.zoom).toBe(10);

    c.setViewport(view);
    await fit;
    // The padding of 150 times 1/3 is 50.
    expect(c.camera).toEqual(fitCamera([city, far], view, 50));
  });

  test('an animated move runs over frames to its end; a gesture stops it where it is', async () => {
    const clock = frames();
    const c = new VectorMapController({ camera: { target: city, zoom: 10 }, frame: clock.frame });
    let redraws = 0;
    c.onChange = () => redraws++;

    const move = c.moveCamera(far, 16, { animated: true });
    // The first frame only fixes the start time. At 150 of 300 ms, t is 0.5, eased to 1 - 0.5 ** 3
    // = 0.875, so the zoom is 15.25.
    clock.advance(0);
    clock.advance(150);
    expect(c.camera.zoom).toBeGreaterThan(10);
    expect(c.camera.zoom).toBeLessThan(16);
    clock.advance(200);
    await move;
    expect(c.camera).toEqual({ target: far, zoom: 16 });
    expect(redraws).toBeGreaterThanOrEqual(3);

    const second = c.moveCamera(city, 12, { animated: true });
    clock.advance(0);
    clock.advance(100);
    // Resolves the running move as well as stopping it, so awaiting second does not hang; zoom 25
    // is clamped to 20.
    c.setCamera({ target: far, zoom: 25 });
    await second;
    clock.advance(500);
    expect(c.camera).toEqual({ target: far, zoom: 20 });
    // The frame still queued found its move replaced and asked for no further one.
    expect(clock.waiting).toBe(0);
  });

  test('markers and lines are kept until removed; nothing is accepted after dispose', async () => {
    const c = new VectorMapController({ camera: { target: city, zoom: 10 } });
    const icon = { view: null as never, width: 10, height: 10 };
    const ids = await c.addMarkers([
      { position: city, icon },
      { position: far, icon },
    ]);
    const line = await c.addPolyline({ points: [city, far], width: 16, color: 0xff4caf50 });
    expect([...c.markers.keys()]).toEqual(ids);
    // Markers and lines share one id counter but have their own prefixes and maps, so removing the
    // markers leaves the line.
    expect(c.polylines.get(line)?.points).toEqual([city, far]);
    await c.removeAllMarkers();
    expect(c.markers.size).toBe(0);
    expect(c.polylines.size).toBe(1);
    await c.clear();
    expect(c.polylines.size).toBe(0);

    c.dispose();
    await expect(c.addMarkers([{ position: city, icon }])).rejects.toThrow('disposed');
    await expect(c.moveCamera(city, 12)).rejects.toThrow('disposed');
  });
});
