// Where the simulated host draws the phone's edges: the bounds the host reports, in the phone's units,
// scaled to the game's view wherever it stands on the page (the package preview's phone at its own size,
// the development page's frame at another).
import { describe, expect, it } from 'vitest';
import { edgeBoxes } from '../../src/dev/wechatSimEdges';
import { WxSimState } from '../../src/dev/wechatSim';
import { PHONES, type PhoneName } from '../../src/platform/host/phones';

describe('the phone edges of the simulated host', () => {
  it.each<[PhoneName, number, number]>([
    ['tall', 1, 0],
    ['tall', 506 / 390, 40],
    ['16:9', 1, 0],
    ['16:9', 2, 12],
  ])('the %s phone in a view %f times its size at (%i, 12)', (phone, k, left) => {
    const sim = new WxSimState({ phone });
    const shape = PHONES[phone];
    const view = { left, top: 12, width: shape.width * k, height: shape.height * k };
    const b = edgeBoxes(sim, view);
    const e = shape.edges;
    expect(b.scale).toBeCloseTo(k, 9);
    expect(b.statusBar).toEqual({ left, top: 12, width: view.width, height: e.top * k });
    expect(b.capsule).toEqual({ left: left + e.capsule.left * k, top: 12 + e.capsule.top * k, width: e.capsule.width * k, height: e.capsule.height * k });
    expect(b.homeBand).toEqual({ left, top: 12 + view.height - e.bottom * k, width: view.width, height: e.bottom * k });
    // the indicator's bar lies inside its band, centred; a phone without one draws none
    if (e.bottom > 0) {
      expect(b.homeBar.top).toBeGreaterThanOrEqual(b.homeBand.top);
      expect(b.homeBar.top + b.homeBar.height).toBeLessThanOrEqual(b.homeBand.top + b.homeBand.height);
      expect(b.homeBar.left - left).toBeCloseTo(view.width - (b.homeBar.left - left + b.homeBar.width), 9);
      expect(b.homeBar.height).toBeGreaterThan(0);
    } else {
      expect([b.homeBand.height, b.homeBar.height, b.homeBar.width]).toEqual([0, 0, 0]);
    }
  });

  it('a host with no menu button draws none', () => {
    const sim = new WxSimState({ phone: 'tall' });
    sim.edges = { ...sim.edges, capsule: null };
    expect(edgeBoxes(sim, { left: 0, top: 0, width: 390, height: 844 }).capsule).toBeNull();
  });
});
