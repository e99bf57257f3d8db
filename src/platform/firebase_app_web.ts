import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import type { AppConfig } from '@/config';

// Kept apart from the store's module: starting the app at launch must not pull in the store's SDK.
export function firestoreApp(cfg: AppConfig): FirebaseApp {
  return (
    getApps()[0] ??
    initializeApp({
      projectId: cfg.firestoreProjectId,
      apiKey: cfg.firestoreApiKey,
      appId: cfg.firestoreAppId,
    })
  );
}
