// Importing this module registers every default adapter.
import './preferences';
import './secure_storage';
import './network';
import './reachability';
import './app_events';
import './map';
import './signature_canvas';

export * from './registry';
export type { PreferencesPort } from './preferences';
export { MemoryPreferences } from './preferences';
export type { SecureStoragePort } from './secure_storage';
export { MemorySecureStorage } from './secure_storage';
export type { ConnectionType, NetworkPort } from './network';
export type { ReachabilityPort } from './reachability';
export type { AppEventsPort } from './app_events';
export type { LatLng, MapController, MapMarkerOptions, MapPort, MapViewOptions } from './map';
export type { SignatureCanvas, SignatureCanvasOptions, SignatureCanvasPort } from './signature_canvas';
