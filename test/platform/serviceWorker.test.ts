// Taking a waiting build at the start: the page loads again only once the new build is in control, and
// starts the game with the build it has whenever that does not happen.
import { describe, expect, it, vi } from 'vitest';
import { takeWaitingBuild, type ServiceWorkers } from '../../src/platform/host/serviceWorker';

/**
 * What a test holds: the fake to pass in, and the messages its waiting worker received.
 */
interface Fake {
  sw: ServiceWorkers;
  posted: unknown[];
}

function fake(opts: { waiting: boolean; controlled: boolean; takesOver: boolean; fails?: boolean }): Fake {
  const posted: unknown[] = [];
  let onChange: (() => void) | null = null;
  const worker = {
    postMessage(m: unknown) {
      posted.push(m);
      // Taking over is reported 5 ms after the message, well within the 50 ms the tests allow.
      // Without `takesOver` the change never comes and the wait has to run out.
      if (opts.takesOver) setTimeout(() => onChange?.(), 5);
    },
  };
  const sw: ServiceWorkers = {
    controller: opts.controlled ? {} : null,
    getRegistration: () => (opts.fails ? Promise.reject(new Error('no access')) : Promise.resolve({ waiting: opts.waiting ? worker : null })),
    register: () => Promise.reject(new Error('not used')),
    // Keeps the latest listener whatever its type, which is enough while the code under test
    // listens for one event.
    addEventListener: (_type, fn) => {
      onChange = fn;
    },
  };
  return { sw, posted };
}

describe('taking a waiting build at the start', () => {
  // The last two columns are whether the page reloads and whether the worker is asked to take
  // over. They differ on purpose: with no worker in control, or none taking over in time, the
  // message is sent but the page stays. A registration that cannot be read gives false and no
  // rejection.
  it.each([
    ['a new build waits and takes over', { waiting: true, controlled: true, takesOver: true }, true, true],
    ['no new build waits', { waiting: false, controlled: true, takesOver: false }, false, false],
    ['the page came from the network (no worker in control)', { waiting: true, controlled: false, takesOver: false }, false, true],
    ['the new build does not take over in time', { waiting: true, controlled: true, takesOver: false }, false, true],
    ['the registration cannot be read', { waiting: true, controlled: true, takesOver: true, fails: true }, false, false],
  ])('%s', async (_name, opts, reloads, asks) => {
    const { sw, posted } = fake(opts);
    const reload = vi.fn();
    const result = await takeWaitingBuild(sw, reload, 50);
    expect(result).toBe(reloads);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(posted).toEqual(asks ? [{ type: 'SKIP_WAITING' }] : []);
  });

  it('does nothing where the page can have no worker', async () => {
    const reload = vi.fn();
    expect(await takeWaitingBuild(null, reload)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
