/** The picture at `uri` as a loaded image element: its natural size and its pixels. */
export function loadPicture(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.crossOrigin = 'anonymous';
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error('A imagem não pôde ser aberta'));
    picture.src = uri;
  });
}
