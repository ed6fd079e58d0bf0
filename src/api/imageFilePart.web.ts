import type { ImageFilePart } from './imageFilePart.shared';

// Browsers send a descriptor as "[object Object]": the part must hold the file's bytes.
// The address is a blob: or data: URL here, which fetch reads as it stands.
export const imageFilePart = {
  async append(form, field, { uri, type, name }) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Imagem ilegível (status ${response.status})`);
    const bytes = await response.blob();
    form.append(field, new Blob([bytes], { type }), name);
  },
} satisfies ImageFilePart;
