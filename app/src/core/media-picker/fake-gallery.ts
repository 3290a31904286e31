// A gallery for tests: hands out the queued picks in order (undefined is a cancel) and logs each call.
import type { Gallery, ImagePickOptions, PickedMedia, VideoPickOptions } from "./gallery";

export class FakeGallery implements Gallery {
  readonly calls: string[] = [];
  readonly existing = new Set<string>();
  private readonly queue: (PickedMedia | undefined)[];
  private gate: Promise<void> = Promise.resolve();

  constructor(picks: readonly (PickedMedia | undefined)[] = []) {
    this.queue = [...picks];
  }

  /** Holds the next pick until `release` is called, to look at the screen while the picker is open. */
  hold(): () => void {
    let release = () => {};
    this.gate = new Promise<void>((resolve) => (release = resolve));
    return release;
  }

  async pickImage(options: ImagePickOptions): Promise<PickedMedia | undefined> {
    this.calls.push(`image quality ${options.quality}`);
    await this.gate;
    return this.take();
  }

  async pickVideo(options: VideoPickOptions): Promise<PickedMedia | undefined> {
    this.calls.push(`video max ${options.maxDurationSeconds}s`);
    await this.gate;
    return this.take();
  }

  exists(path: string): boolean {
    return this.existing.has(path);
  }

  private take(): PickedMedia | undefined {
    const next = this.queue.shift();
    if (next) this.existing.add(next.path);
    return next;
  }
}
