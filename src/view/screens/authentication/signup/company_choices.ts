import { useEffect, useEffectEvent, useState } from 'react';
import { afterFrame } from '@/toolkit/frame';
import { prefs, SessionKeys } from '@/utils/session_manager';
import { debugLog } from '@/base/log';

/**
 * A sign-up list's entries for the agent's company, asked once the page is drawn and again on `reload`.
 * An answer that comes after the page is gone is dropped; `loading` also drives the page's busy overlay.
 */
export function useCompanyChoices(
  ask: (company: string) => Promise<string[] | undefined>,
  what: string,
  onMissing?: () => void,
) {
  const [choices, setChoices] = useState<string[]>([]);
  const [failed, setFailed] = useState(false);
  const [loading, setLoading] = useState(true);
  const [attempt, setAttempt] = useState(0);
  const askFor = useEffectEvent(ask);
  const missing = useEffectEvent(() => onMissing?.());

  useEffect(() => {
    let live = true;
    void (async () => {
      await afterFrame();
      const company = await prefs.getString(SessionKeys.company).catch(() => null);
      const list = await askFor(company ?? 'null');
      if (!live) return;
      setChoices(list ?? []);
      setFailed(!list);
      setLoading(false);
      if (!list) missing();
    })().catch((e) => {
      debugLog(what + ' not loaded: ' + String(e));
      if (live) {
        setFailed(true);
        setLoading(false);
      }
    });
    return () => {
      live = false;
    };
  }, [attempt, what]);

  const reload = () => {
    setFailed(false);
    setLoading(true);
    setAttempt((n) => n + 1);
  };
  return { choices, failed, loading, setLoading, reload };
}
