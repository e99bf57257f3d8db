// Imported before anything reads the settings: unit tests never ask the public
// tile server for tiles. A test that wants tiles sets its own address.
(globalThis as { __VXM_CONFIG__?: Record<string, unknown> }).__VXM_CONFIG__ = {
  ...(globalThis as { __VXM_CONFIG__?: Record<string, unknown> }).__VXM_CONFIG__,
  mapTileUrl: '',
};
