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

/** A page of the app printed as a document: only its sheet, on paper of its size. */
export interface PrintPage {
  /** The element id of the sheet, the one part of the page that is printed. */
  readonly sheetId: string;
  readonly pageSize: "A5" | "A4";
  /** The page's title while it is shown, which a browser offers as the name of a saved PDF. */
  readonly title: string;
}

export interface FileShare {
  /** Downloads (browser) or shares (phone) a text file. */
  shareText(file: TextFile): Promise<void>;
  /** Opens a PDF for printing: the system print dialog. */
  printPdf(file: RemoteFile): Promise<void>;
  /** Downloads (browser) or shares (phone) a PDF. */
  sharePdf(file: RemoteFile): Promise<void>;
  /** Whether "Print" shows the app's own print view (the browser); otherwise the PDF goes to the print service. */
  readonly printsPages: boolean;
  /** Gives the page on screen its print styles while `page` is shown; returns their removal. */
  stylePage(page: PrintPage): () => void;
  /** Opens the print dialog for the page on screen. */
  printPage(): void;
}

/** What a fake handed out, for tests. */
export interface FakeFileShare extends FileShare {
  readonly texts: TextFile[];
  readonly printed: RemoteFile[];
  readonly shared: RemoteFile[];
  /** The pages styled for print and not yet unstyled. */
  readonly styledPages: PrintPage[];
  /** How many times the print dialog of the page was opened. */
  readonly pagePrints: number;
}

/** A fake that prints PDFs as a phone does, or pages as the browser does with `printsPages`. */
export function fakeFileShare({ printsPages = false }: { printsPages?: boolean } = {}): FakeFileShare {
  const texts: TextFile[] = [];
  const printed: RemoteFile[] = [];
  const shared: RemoteFile[] = [];
  const styledPages: PrintPage[] = [];
  let pagePrints = 0;
  return {
    texts,
    printed,
    shared,
    styledPages,
    get pagePrints() {
      return pagePrints;
    },
    printsPages,
    stylePage: (page) => {
      styledPages.push(page);
      return () => {
        const at = styledPages.indexOf(page);
        if (at >= 0) styledPages.splice(at, 1);
      };
    },
    printPage: () => {
      pagePrints++;
    },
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
