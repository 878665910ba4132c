// The lock screen's artwork: a cover picture drawn into a square, the shape the
// system shows, whole and centred over a blurred, darkened fill of itself, as a
// JPEG data address (which every system image loader reads). Each picture is
// drawn once per run.

/** The square artwork of a picture's address; fails when the picture cannot be drawn. */
export type SquareArtwork = (src: string) => Promise<string>;

export const squareArtworkSide = 512;

export function canvasSquareArtwork(document: Document): SquareArtwork {
  const drawn = new Map<string, Promise<string>>();
  return (src) => {
    let artwork = drawn.get(src);
    if (!artwork) {
      artwork = drawSquare(document, src);
      drawn.set(src, artwork);
      artwork.catch(() => drawn.delete(src));
    }
    return artwork;
  };
}

async function drawSquare(document: Document, src: string): Promise<string> {
  const image = document.createElement('img');
  image.src = src;
  await image.decode();
  const side = squareArtworkSide;
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser cannot draw the artwork');
  const { naturalWidth: width, naturalHeight: height } = image;
  const place = (scale: number) => {
    const [w, h] = [width * scale, height * scale];
    context.drawImage(image, (side - w) / 2, (side - h) / 2, w, h);
  };
  context.filter = 'blur(24px) brightness(0.45)';
  place(Math.max(side / width, side / height));
  context.filter = 'none';
  place(Math.min(side / width, side / height));
  return canvas.toDataURL('image/jpeg', 0.88);
}
