// Saving downloaded pictures and videos "to the album" in a browser: handed to the system's share sheet
// when it takes files (a phone offers "save to photos" there), else downloaded one after another.

/** Fetches one address; null when the transfer failed or answered anything but 200. */
export async function downloadFile(address: string, name: string): Promise<File | null> {
  try {
    const response = await fetch(address);
    if (response.status !== 200) return null;
    const blob = await response.blob();
    return new File([blob], name, { type: blob.type || response.headers.get('content-type') || '' });
  } catch {
    return null;
  }
}

export interface AlbumSaver {
  /** Saves one downloaded file, or keeps it for `finish`; answers whether that went well. */
  save(file: File): Promise<boolean>;
  /** Ends the run; answers whether everything is saved. */
  finish(): Promise<boolean>;
}

function saveByDownload(file: File): void {
  const link = document.createElement('a');
  const address = URL.createObjectURL(file);
  link.href = address;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the bytes by the time the page gets back to its timers.
  setTimeout(() => URL.revokeObjectURL(address), 10_000);
}

const downloads: AlbumSaver = {
  async save(file) {
    try {
      saveByDownload(file);
      return true;
    } catch {
      return false;
    }
  },
  async finish() {
    return true;
  },
};

/** A saver for the files of one run; a share sheet, opened once at the end, takes all of them. */
export function albumSaver(): AlbumSaver {
  const share = navigator.share?.bind(navigator);
  const canShare = navigator.canShare?.bind(navigator);
  if (!share || !canShare || !canShare({ files: [new File([''], 'probe.jpg', { type: 'image/jpeg' })] })) return downloads;
  const kept: File[] = [];
  return {
    async save(file) {
      kept.push(file);
      return true;
    },
    async finish() {
      if (kept.length === 0) return true;
      if (!canShare({ files: kept })) {
        kept.forEach(saveByDownload);
        return true;
      }
      try {
        await share({ files: kept });
        return true;
      } catch (error) {
        // The sheet may refuse to open once the tap is long past: the files are downloaded instead.
        if (error instanceof DOMException && error.name === 'NotAllowedError') {
          kept.forEach(saveByDownload);
          return true;
        }
        return false;
      }
    },
  };
}
