// Handing a file to the person: the browser downloads it, a phone offers its share sheet (so WhatsApp is one tap).

/** A text file made on the device, such as a CSV export. */
export interface TextFile {
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
}

/** A file behind the sign-in: its address and the headers that fetch it. */
export interface RemoteFile {
  readonly name: string;
  readonly uri: string;
  readonly headers?: Readonly<Record<string, string>>;
}

export interface FileShare {
  /** Downloads (browser) or shares (phone) a text file. */
  shareText(file: TextFile): Promise<void>;
  /** Opens a PDF for printing: the system print dialog. */
  printPdf(file: RemoteFile): Promise<void>;
  /** Downloads (browser) or shares (phone) a PDF. */
  sharePdf(file: RemoteFile): Promise<void>;
}

/** What a fake handed out, for tests. */
export interface FakeFileShare extends FileShare {
  readonly texts: TextFile[];
  readonly printed: RemoteFile[];
  readonly shared: RemoteFile[];
}

export function fakeFileShare(): FakeFileShare {
  const texts: TextFile[] = [];
  const printed: RemoteFile[] = [];
  const shared: RemoteFile[] = [];
  return {
    texts,
    printed,
    shared,
    shareText: async (file) => {
      texts.push(file);
    },
    printPdf: async (file) => {
      printed.push(file);
    },
    sharePdf: async (file) => {
      shared.push(file);
    },
  };
}
