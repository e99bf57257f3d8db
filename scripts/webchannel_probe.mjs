// The store's live channel, when a request of it fails, loads a picture from
// an outside host to tell a dead network from a dead server; it only feeds the
// channel's statistics. The app reaches no host its settings do not name: the
// build answers that check "failed" on the spot instead.
const PROBE =
  /const (\w+)=!(\w+);\2=new \w+\(\2\|\|"\/\/www\.google\.com\/images\/cleardot\.gif"\);[^;]*;[^;]*;\1\?\w+\(\2\.toString\(\),(\w+)\):\w+\(\2\.toString\(\),\3\);/;

/** A Vite plugin; the build fails where the library no longer has the probe in the form known here. */
export function noWebchannelProbe() {
  return {
    name: 'no-webchannel-probe',
    transform(code, id) {
      if (!id.includes('webchannel-wrapper') || !code.includes('cleardot.gif')) return null;
      if (!PROBE.test(code)) throw new Error(`${id}: the channel's outside probe has changed form; update scripts/webchannel_probe.mjs`);
      return { code: code.replace(PROBE, (_, _e, _d, done) => `${done}(!1);`), map: null };
    },
  };
}
