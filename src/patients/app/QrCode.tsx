// The pairing QR code, loaded on demand with its drawing library.
import { QRCodeCanvas } from "qrcode.react";

const pairingQrValue = (code: string) => `SYLVORA-LINK:${code}`;

export default function PairingQrCode({ code }: { code: string }) {
  return <QRCodeCanvas value={pairingQrValue(code)} size={220} level="M" marginSize={0} data-testid="pairing-qr" />;
}
