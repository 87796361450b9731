// Turns a chosen picture file into the JPEG data URL that is sent: read as a
// data URL, decoded, drawn at its sent size on an off-screen surface, encoded.
import { JPEG_QUALITY, scaledSize } from "./messageRules";

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === "string" ? resolve(reader.result) : reject(new Error("unreadable file")));
    reader.onerror = () => reject(reader.error ?? new Error("unreadable file"));
    reader.readAsDataURL(file);
  });
}

function decode(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error("undecodable picture"));
    image.src = source;
  });
}

/** The JPEG data URL of the picture, at most 800 pixels on its longer side; rejects when it cannot be read or decoded. */
export async function jpegOfPicture(file: File): Promise<string> {
  const image = await decode(await readAsDataUrl(file));
  const size = scaledSize(image.naturalWidth, image.naturalHeight);
  if (size.width === 0 || size.height === 0) throw new Error("empty picture");
  const surface = document.createElement("canvas");
  surface.width = size.width;
  surface.height = size.height;
  const context = surface.getContext("2d");
  if (!context) throw new Error("no drawing surface");
  context.drawImage(image, 0, 0, size.width, size.height);
  return surface.toDataURL("image/jpeg", JPEG_QUALITY);
}
