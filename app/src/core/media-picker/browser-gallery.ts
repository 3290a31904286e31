// The gallery in a browser: a file chooser. A chosen file is shown through an object URL, which lives as
// long as the page does, as the store's local records do.
import type { Gallery, PickedMedia } from "./gallery";

interface FileInput {
  type: string;
  accept: string;
  style: { display: string };
  files: ArrayLike<{ name: string }> | null;
  addEventListener(type: string, listener: () => void, options?: { once: boolean }): void;
  click(): void;
  remove(): void;
}

/** The few page objects the gallery uses. */
export interface BrowserGalleryEnv {
  createInput(): FileInput;
  attach(input: FileInput): void;
  objectUrl(file: { name: string }): string;
  /** Calls back once when the page gets the focus back (the chooser has closed). */
  onceFocused(listener: () => void): void;
}

export function browserGalleryEnv(): BrowserGalleryEnv {
  return {
    createInput: () => document.createElement("input") as unknown as FileInput,
    attach: (input) => document.body.appendChild(input as unknown as Node),
    objectUrl: (file) => URL.createObjectURL(file as unknown as Blob),
    onceFocused: (listener) => window.addEventListener("focus", listener, { once: true }),
  };
}

// Where the chooser has no cancel event, a return of the focus with no file chosen by then is a cancel.
const CANCEL_GRACE_MS = 1500;

export class BrowserGallery implements Gallery {
  private readonly picked = new Set<string>();

  constructor(private readonly env: BrowserGalleryEnv = browserGalleryEnv()) {}

  pickImage(): Promise<PickedMedia | undefined> {
    return this.choose("image/*");
  }

  // A browser's chooser cannot limit a video's length; the file is taken as chosen.
  pickVideo(): Promise<PickedMedia | undefined> {
    return this.choose("video/*");
  }

  exists(path: string): boolean {
    return this.picked.has(path) || path.startsWith("data:");
  }

  private choose(accept: string): Promise<PickedMedia | undefined> {
    return new Promise((resolve) => {
      const input = this.env.createInput();
      input.type = "file";
      input.accept = accept;
      input.style.display = "none";
      let settled = false;
      const finish = () => {
        if (settled) return;
        settled = true;
        const file = input.files?.[0];
        input.remove();
        if (!file) return resolve(undefined);
        const path = this.env.objectUrl(file);
        this.picked.add(path);
        resolve({ name: file.name, path });
      };
      input.addEventListener("change", finish, { once: true });
      input.addEventListener("cancel", finish, { once: true });
      if (!("oncancel" in input)) {
        this.env.onceFocused(() => setTimeout(finish, CANCEL_GRACE_MS));
      }
      this.env.attach(input);
      input.click();
    });
  }
}
