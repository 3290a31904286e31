/*
 * Drives BrowserGallery through a hand-made page with no DOM, so the test itself answers the file
 * chooser. Each test starts a pick first, which registers its listeners at once, and only then
 * calls `choose`, which fires the fitting one; the awaited promise shows the outcome. A page built
 * with `cancelEvent` false reports a cancel only through the returning focus.
 */
import { BrowserGallery, type BrowserGalleryEnv } from "./browser-gallery";

type Listener = () => void;

/** A page whose chooser the test answers: `choose(name)` picks a file, `choose()` cancels. */
function fakePage(options: { cancelEvent: boolean }) {
  const listeners = new Map<string, Listener>();
  let files: { name: string }[] = [];
  let focused: Listener | undefined;
  // The gallery looks for `oncancel` with `in`, so the key being present is what counts, even with
  // null as its value.
  const input = {
    type: "",
    accept: "",
    style: { display: "" },
    // A getter, because the gallery holds this object from before the choice and reads `files`
    // only when the pick finishes.
    get files() {
      return files;
    },
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    click: () => {},
    remove: jest.fn(),
    ...(options.cancelEvent ? { oncancel: null } : {}),
  };
  const env: BrowserGalleryEnv = {
    createInput: () => input,
    attach: () => {},
    objectUrl: (file) => `blob:page/${file.name}`,
    onceFocused: (listener) => (focused = listener),
  };
  return {
    env,
    input,
    choose(name?: string) {
      if (name) {
        files = [{ name }];
        listeners.get("change")?.();
      } else if (options.cancelEvent) listeners.get("cancel")?.();
      else focused?.();
    },
  };
}

describe("BrowserGallery", () => {
  it("offers images, and hands over the chosen file by name and object URL", async () => {
    const page = fakePage({ cancelEvent: true });
    const gallery = new BrowserGallery(page.env);
    const picking = gallery.pickImage();
    expect(page.input.accept).toBe("image/*");
    page.choose("knee.png");
    expect(await picking).toEqual({ name: "knee.png", path: "blob:page/knee.png" });
    expect(page.input.remove).toHaveBeenCalled();
    // Only paths this gallery handed out, or `data:` ones, count as existing, so a device path
    // from elsewhere does not.
    expect(gallery.exists("blob:page/knee.png")).toBe(true);
    expect(gallery.exists("file:///sdcard/DCIM/old.jpg")).toBe(false);
  });

  it("a cancelled chooser gives nothing", async () => {
    const page = fakePage({ cancelEvent: true });
    const picking = new BrowserGallery(page.env).pickVideo();
    expect(page.input.accept).toBe("video/*");
    page.choose();
    expect(await picking).toBeUndefined();
  });

  it("without a cancel event, the page getting its focus back with no file is a cancel", async () => {
    // The focus callback only starts a 1500 ms timer, which `runAllTimers` runs out at once.
    jest.useFakeTimers();
    try {
      const page = fakePage({ cancelEvent: false });
      const picking = new BrowserGallery(page.env).pickImage();
      page.choose();
      jest.runAllTimers();
      expect(await picking).toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });
});
