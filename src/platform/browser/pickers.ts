// Image and video pickers as hidden <input type="file"> elements.
import type { ImagePickOptions, PickedFile, Pickers } from '../types';

export class FilePickers implements Pickers {
  /**
   * Resolves with an empty list when the user cancels, so callers handle "nothing picked" as a
   * value and not as a rejection.
   */
  private pick(accept: string, multiple: boolean, camera: boolean): Promise<File[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.multiple = multiple;
      if (camera) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.setAttribute('data-picker', accept);
      document.body.appendChild(input);
      const done = (files: File[]) => {
        // The input leaves the page on both outcomes, so repeated picks do not pile up hidden
        // elements.
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => done([...(input.files ?? [])]));
      input.addEventListener('cancel', () => done([]));
      input.click();
    });
  }
  async pickImages(opts: ImagePickOptions): Promise<PickedFile[]> {
    // The camera is asked for directly when it is the sole source; with ['album', 'camera'] the
    // capture attribute stays off and the browser offers its own choice.
    const cameraOnly = opts.sourceType.length === 1 && opts.sourceType[0] === 'camera';
    const files = await this.pick('image/*', opts.count > 1, cameraOnly);
    return files.map(toPicked);
  }
  async pickVideo(opts: { sourceType: ('album' | 'camera')[] }): Promise<PickedFile | undefined> {
    const cameraOnly = opts.sourceType.length === 1 && opts.sourceType[0] === 'camera';
    const files = await this.pick('video/*', false, cameraOnly);
    return files[0] ? toPicked(files[0]) : undefined;
  }
}

/**
 * The object URL keeps the file's data alive until it is revoked or the document goes away.
 */
function toPicked(f: File): PickedFile {
  return { path: URL.createObjectURL(f), name: f.name, type: f.type, size: f.size, blob: f };
}
