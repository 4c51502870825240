/** One attachment of a company notice. */
export interface NoticeAttachment {
  /** The file id to download it by. */
  id: string | number;
  /** File name, shown and used as the viewer's title. */
  name: string;
  /** MIME type. */
  type: string;
  /** Size in bytes. */
  size: number;
}

/** One company notice as the backend sends it. */
export interface CompanyNotice {
  id?: number | string;
  retrieveinfo?: string;
  title: string;
  /** "YYYY-MM-DD HH:mm:ss", or with "T" in place of the blank. */
  date: string;
  /** HTML, with plain web addresses already turned into links. */
  body: string;
  attachments?: NoticeAttachment[];
  /** Read. */
  suppressed?: boolean;
}
