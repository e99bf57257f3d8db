import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, doc, getFirestore, setDoc, type Firestore } from 'firebase/firestore';
import type { AppConfig } from '@/config';

let db: Firestore | null = null;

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

function firestore(cfg: AppConfig): Firestore {
  if (db) return db;
  db = getFirestore(firestoreApp(cfg));
  // An emulator host in the settings means the local stand-in, not the cloud.
  if (cfg.firestoreEmulatorHost)
    connectFirestoreEmulator(db, cfg.firestoreEmulatorHost, cfg.firestoreEmulatorPort);
  return db;
}

export async function setMerge(
  cfg: AppConfig,
  path: readonly string[],
  fields: Record<string, unknown>,
): Promise<void> {
  if (path.length === 0 || path.length % 2 !== 0)
    throw new Error('a document path has an even number of names');
  const [first, ...rest] = path;
  await setDoc(doc(firestore(cfg), first, ...rest), fields, { merge: true });
}
