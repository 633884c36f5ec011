/*
 * Checks webAudio against a fake audio context handed in as the host, so no sound or browser is
 * needed. The fakes log calls with their times, and the tests read those logs back through the
 * list of contexts made. Between them the cases cover the shape of a chime, reuse of the one
 * context, suspended and refused contexts, and platforms where sound fails.
 */
import { describe, expect, it } from 'vitest';
import { webAudio, type AudioCtx } from './audio';

// A stand-in for the browser's AudioContext that writes down every node and
// every volume change, so the chime's shape can be read back exactly.
type Ev = [string, ...number[]];
/**
 * Scheduled changes are only logged and never applied, so value shows nothing but direct
 * assignments.
 */
class Param {
  value = 0;
  events: Ev[] = [];
  setValueAtTime(v: number, t: number) { this.events.push(['set', v, t]); }
  exponentialRampToValueAtTime(v: number, t: number) { this.events.push(['exp', v, t]); }
  setTargetAtTime(v: number, t: number, c: number) { this.events.push(['target', v, t, c]); }
  cancelScheduledValues(t: number) { this.events.push(['cancel', t]); }
}
class FakeNode {
  to: unknown[] = [];
  connect(n: unknown) { this.to.push(n); return n; }
}
class FakeGain extends FakeNode { gain = new Param(); }
class FakeOsc extends FakeNode {
  type = 'square';
  frequency = new Param();
  started: number[] = [];
  stopped: number[] = [];
  start(t = 0) { this.started.push(t); }
  stop(t = 0) { this.stopped.push(t); }
}

/**
 * The initial state comes from the parameter: inside the class, the initializer's right-hand side
 * resolves to the enclosing function's variable. The clock stands at 10 until a test moves it, and
 * resume succeeds at once unless a test replaces it.
 */
function platform(state = 'running') {
  const made: FakeCtx[] = [];
  class FakeCtx implements AudioCtx {
    state = state;
    currentTime = 10;
    destination = { dest: true };
    resumes = 0;
    gains: FakeGain[] = [];
    oscs: FakeOsc[] = [];
    constructor() { made.push(this); }
    resume() { this.resumes++; this.state = 'running'; return Promise.resolve(); }
    createGain() { const g = new FakeGain(); this.gains.push(g); return g; }
    createOscillator() { const o = new FakeOsc(); this.oscs.push(o); return o; }
  }
  return { host: { AudioContext: FakeCtx }, made };
}

describe('Web Audio output', () => {
  // Gains appear in creation order: the master from wake, then one per tone. With the clock at 10,
  // the first tone peaks at 10 + 0.02, is silent at 10 + 0.9 and stops 0.05 later, at 10.95. The
  // stop times are compared loosely because they are floating-point sums.
  it('one chime: two sine tones through one master, swelling and fading exponentially', () => {
    const { host, made } = platform();
    const out = webAudio(host);
    expect(out.wake()).toBe(true);
    out.chime();
    const c = made[0];
    const [master, hi, lo] = c.gains;
    expect(master.to).toEqual([c.destination]);
    expect(master.gain.value).toBe(1);
    expect(master.gain.events).toEqual([['cancel', 10], ['set', 1, 10]]);
    expect(c.oscs.map((o) => [o.type, o.frequency.events])).toEqual([
      ['sine', [['set', 1567.98, 10]]],
      ['sine', [['set', 2637.0, 10]]],
    ]);
    expect(hi.gain.events).toEqual([['set', 0.0001, 10], ['exp', 0.5, 10.02], ['exp', 0.0001, 10.9]]);
    expect(lo.gain.events).toEqual([['set', 0.0001, 10], ['exp', 0.25, 10.02], ['exp', 0.0001, 10.65]]);
    expect(c.oscs.map((o) => [o.started, o.stopped])).toEqual([[[10], [expect.closeTo(10.95, 9)]], [[10], [expect.closeTo(10.7, 9)]]]);
    expect(c.oscs[0].to).toEqual([hi]);
    expect(hi.to).toEqual([master]);
    expect(lo.to).toEqual([master]);
  });

  // The fade begun at 10 starts before the cancel at 12, so cancelling alone would not end it; the
  // set to 1 at 12 does. Three gains means one master and two tones: the second wake added none.
  it('the context and the master are made once; every wake sets the master back to full', () => {
    const { host, made } = platform();
    const out = webAudio(host);
    out.wake();
    out.hush();
    made[0].currentTime = 12;
    out.wake();
    out.chime();
    expect(made).toHaveLength(1);
    const master = made[0].gains[0];
    expect(master.gain.events).toEqual([['cancel', 10], ['set', 1, 10], ['target', 0.0001, 10, 0.02], ['cancel', 12], ['set', 1, 12]]);
    expect(made[0].gains).toHaveLength(3);
  });

  // The second unlock finds the context already running and does not resume it again. Unlock
  // leaves the master to wake, hence no gains.
  it('a suspended context is resumed, by a wake and by the first tap', () => {
    const a = platform('suspended');
    webAudio(a.host).wake();
    expect(a.made[0].resumes).toBe(1);
    const b = platform('suspended');
    const out = webAudio(b.host);
    out.unlock();
    out.unlock();
    expect(b.made).toHaveLength(1);
    expect(b.made[0].resumes).toBe(1);
    expect(b.made[0].gains).toHaveLength(0);
  });

  // The first wake builds the master, so the later chimes are held back by the state check alone.
  // wake still returns true, since it reports that an output exists, not that it is running. Once
  // running, one chime gives two oscillators, not six: the two refused chimes left nothing queued.
  it('a context still suspended (resume refused) starts no tone that would sound later', () => {
    const { host, made } = platform('suspended');
    const out = webAudio(host);
    out.wake();
    const c = made[0];
    c.resume = () => { c.resumes++; return Promise.reject(new Error('not allowed')); };
    c.state = 'suspended';
    expect(out.wake()).toBe(true);
    out.chime();
    out.chime();
    expect(c.oscs).toHaveLength(0);
    c.state = 'running';
    out.chime();
    expect(c.oscs.map((o) => o.frequency.events[0][1])).toEqual([1567.98, 2637.0]);
    // An old context without a state is tried as before.
    (c as { state: unknown }).state = undefined;
    out.chime();
    expect(c.oscs).toHaveLength(4);
  });

  it('silence before any chime makes no context', () => {
    const { host, made } = platform();
    webAudio(host).hush();
    expect(made).toHaveLength(0);
  });

  // The rows fail at different steps: no class to construct, a throwing constructor, and a context
  // whose master gain cannot be created. In the last, the context is kept but the master stays
  // null, so chime and hush do nothing.
  it.each<[string, object]>([
    ['no Web Audio', {}],
    ['a context that cannot be made', { AudioContext: class { constructor() { throw new Error('refused'); } } }],
    ['a context whose nodes fail', {
      AudioContext: class {
        state = 'running'; currentTime = 0; destination = {};
        resume() { return Promise.resolve(); }
        createGain(): never { throw new Error('no'); }
        createOscillator(): never { throw new Error('no'); }
      },
    }],
  ])('%s: quiet, and nothing thrown', (_, host) => {
    const out = webAudio(host);
    expect(out.wake()).toBe(false);
    expect(() => { out.chime(); out.hush(); out.unlock(); }).not.toThrow();
  });

  // The rejection arrives after wake has returned, so the test waits one timer turn for it to
  // settle; left unhandled, it would surface as an error in the run.
  it('a refused resume is swallowed', async () => {
    const { host, made } = platform('suspended');
    const out = webAudio(host);
    out.wake();
    made[0].resume = () => { made[0].resumes++; return Promise.reject(new Error('not allowed')); };
    made[0].state = 'suspended';
    expect(out.wake()).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(made[0].resumes).toBe(2);
  });
});
