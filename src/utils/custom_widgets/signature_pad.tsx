// The customer signs on the surface; the button hands the signature drawn
// there to the caller as Base64 text of a PNG image and shows it as a preview.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { getPlatform } from '@/platform/registry';
import type { SignatureCanvas } from '@/platform/signature_canvas';
// The port registers itself with the module above.
import '@/platform/signature_canvas';
import { AppColors } from '@/theme/colors';
import { debugLog } from '@/base/log';

export interface SignaturePadProps {
  /** Accepted for the callers' sake and not used. */
  value?: unknown;
  /** Receives the Base64 text (standard alphabet, padded) of the PNG bytes. */
  onSigned: (signature: string) => void;
}

const penColor = AppColors.black;
const strokeWidth = 5.0;
const borderGrey = AppColors.grey500;

/** Base64 of the standard alphabet (RFC 4648), padded, without line breaks. */
export function base64Encode(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

interface Exported {
  bytes: Uint8Array;
  base64: string;
}

export function SignaturePad({ onSigned }: SignaturePadProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const pad = useRef<SignatureCanvas | null>(null);
  const exporting = useRef(false);
  const receiver = useRef(onSigned);
  // Something has been drawn since the last export.
  const [signed, setSigned] = useState(false);
  const [busy, setBusy] = useState(false);
  const [last, setLast] = useState<Exported>({ bytes: new Uint8Array(0), base64: '' });

  // The press hands the signature to the receiver the screen gives now, so it
  // never acts on an earlier render's values.
  useEffect(() => {
    receiver.current = onSigned;
  }, [onSigned]);

  // One capture view per canvas at a time: a new one waits until the last is gone.
  const attachQueue = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    let disposed = false;
    let attached: SignatureCanvas | null = null;
    attachQueue.current = attachQueue.current
      .then(async () => {
        if (disposed) return;
        const p = await getPlatform('signatureCanvas').attach(el, {
          penColor,
          strokeWidth,
          onStroke: () => {
            setSigned(true);
            debugLog(`${attached?.pointCount() ?? 0} points in the signature`);
          },
        });
        if (disposed) return p.destroy();
        attached = p;
        pad.current = p;
      })
      .catch((e) => debugLog('signature surface unavailable', e));
    return () => {
      disposed = true;
      attached?.destroy();
      attached = null;
      pad.current = null;
    };
  }, []);

  const press = async () => {
    const p = pad.current;
    // Only what is on the surface now is ever handed over: nothing drawn since
    // the last export means nothing to send.
    if (!p || exporting.current || p.isEmpty()) return;
    exporting.current = true;
    setBusy(true);
    try {
      const bytes = await p.toPng();
      p.clear();
      setSigned(false);
      const base64 = base64Encode(bytes);
      receiver.current(base64);
      setLast({ bytes, base64 });
    } catch (e) {
      // The drawing stays for another try; nothing is shown.
      debugLog('signature export failed', e);
    } finally {
      exporting.current = false;
      setBusy(false);
    }
  };

  return (
    <Box data-testid="signature-pad" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {/* Surface and preview share the height beside the button, so the surface
          stays usable under a preview in a small box. */}
      <Box sx={{ flex: '1 1 0', minHeight: 0, bgcolor: AppColors.white, p: '8px', display: 'flex' }}>
        <Box sx={{ flex: 1, position: 'relative', border: `1px solid ${borderGrey}` }}>
          <canvas
            ref={canvas}
            data-testid="signature-surface"
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', touchAction: 'none', display: 'block' }}
          />
        </Box>
      </Box>
      {last.bytes.length > 0 && (
        <Box
          component="img"
          data-testid="signature-preview"
          alt="Signature"
          src={`data:image/png;base64,${last.base64}`}
          sx={{ display: 'block', flex: '1 1 0', minHeight: 0, maxHeight: 200, maxWidth: '100%', objectFit: 'contain' }}
        />
      )}
      <Box sx={{ height: 20, flex: 'none' }} />
      <Button
        variant="contained"
        disabled={!signed || busy}
        onClick={() => void press()}
        sx={{ width: 300, height: 50, fontSize: 17, textTransform: 'none', alignSelf: 'center', flex: 'none' }}
      >
        Update Delivery Status
      </Button>
    </Box>
  );
}
