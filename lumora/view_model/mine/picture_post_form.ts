import { ChangeNotifier, ValueNotifier } from '../../provider/change_notifier';
import { Log } from '../../utils/log';
import { type PictureFile, UpFile } from '../../utils/up_file';

/** The most pictures one post carries. */
export const MAX_PICTURES = 3;
/** The longest text the service takes, in characters (code points). */
export const POST_TEXT_MAX_LENGTH = 500;

/** The text as the field keeps it: cut to what the service takes. */
export function cutPostText(text: string): string {
  if (text.length <= POST_TEXT_MAX_LENGTH) return text;
  const chars = Array.from(text);
  return chars.length <= POST_TEXT_MAX_LENGTH ? text : chars.slice(0, POST_TEXT_MAX_LENGTH).join('');
}

/** One picked picture; its own object, so the same file picked twice is two pictures. */
export class PostPicture {
  private static next = 1;
  readonly key = `picture.${PostPicture.next++}`;

  constructor(readonly file: PictureFile) {}

  get uri(): string {
    return typeof this.file === 'string' ? this.file : this.file.uri;
  }
}

/** What a post sends: the text and the public addresses of its pictures, in the order they were added. */
export interface PostContent {
  text: string;
  attach1?: string;
  attach2?: string;
  attach3?: string;
}

/**
 * How one tap of "提交" ended: another submission was running (nothing
 * started), there was no text, the service took the post, the post failed,
 * a picture's upload failed (nothing posted), or the form went away while
 * its pictures were uploading (nothing posted).
 */
export type SubmitOutcome = 'running' | 'noText' | 'posted' | 'postFailed' | 'uploadFailed' | 'stopped';

type UploadResult = { kind: 'done'; addresses: string[] } | { kind: 'failed' } | { kind: 'stopped' };

/**
 * The text-plus-pictures form of the feedback and course-question posts:
 * the text, up to three pictures in the order they were added, and one
 * submission at a time, which uploads its pictures side by side and posts
 * once all of them are up. Disposing the form (the page goes) stops the
 * uploads still running; a post already sent is left to answer.
 */
export class PicturePostForm extends ChangeNotifier {
  readonly pictures: PostPicture[] = [];
  /** True from the start of a submission until it has ended; the title's busy mark listens to it. */
  readonly submitting = new ValueNotifier(false);
  private _text: string | null = null;
  private stopUploads: (() => void) | null = null;
  private _formDisposed = false;

  /** The field's latest text; null until the user first types. */
  get text(): string | null {
    return this._text;
  }

  setText(text: string): void {
    const cut = cutPostText(text);
    if (cut === this._text) return;
    this._text = cut;
    this.notifyListeners();
  }

  /** A text of blanks only says nothing, like no text. */
  get hasText(): boolean {
    return this._text !== null && this._text.trim().length > 0;
  }

  /** How many more pictures the form takes. */
  get remaining(): number {
    return Math.max(0, MAX_PICTURES - this.pictures.length);
  }

  /** Appends the pictures in their order, as many as there is room for. */
  addPictures(files: readonly PictureFile[]): void {
    const room = files.slice(0, this.remaining);
    if (room.length === 0) return;
    this.pictures.push(...room.map((f) => new PostPicture(f)));
    this.notifyListeners();
  }

  /** Removes that very picture; the others keep their order. */
  removePicture(picture: PostPicture): void {
    const at = this.pictures.indexOf(picture);
    if (at < 0) return;
    this.pictures.splice(at, 1);
    this.notifyListeners();
  }

  /**
   * One submission: checks, then the uploads of the pictures the form holds
   * now (later changes to the pictures are not its concern), then the post
   * with the text the field holds by then. A second call while one runs
   * starts nothing.
   */
  async submit(post: (content: PostContent) => Promise<boolean>): Promise<SubmitOutcome> {
    if (this.submitting.value) return 'running';
    if (!this.hasText) return 'noText';
    this.submitting.value = true;
    try {
      let addresses: string[] = [];
      if (this.pictures.length > 0) {
        const uploaded = await this.upload([...this.pictures]);
        if (uploaded.kind === 'failed') return 'uploadFailed';
        if (uploaded.kind === 'stopped') return 'stopped';
        addresses = uploaded.addresses;
      }
      const [attach1, attach2, attach3] = addresses;
      const ok = await post({ text: this._text ?? '', attach1, attach2, attach3 });
      return ok ? 'posted' : 'postFailed';
    } finally {
      this.submitting.value = false;
    }
  }

  /**
   * Uploads every picture at once. The addresses keep the pictures' order,
   * whichever upload finishes first; the first failure ends the lot and
   * stops the uploads still running, whose results would be thrown away.
   */
  private upload(pictures: readonly PostPicture[]): Promise<UploadResult> {
    if (this._formDisposed) return Promise.resolve({ kind: 'stopped' });
    return new Promise<UploadResult>((resolve) => {
      const addresses: (string | null)[] = pictures.map(() => null);
      let waiting = pictures.length;
      let ended = false;
      const ups: UpFile[] = [];
      const end = (result: UploadResult) => {
        if (ended) return;
        ended = true;
        this.stopUploads = null;
        if (result.kind !== 'done') for (const up of ups) up.cancel();
        resolve(result);
      };
      pictures.forEach((picture, i) => {
        const up = new UpFile();
        up.ext = 'png';
        up.onProgress = (fraction) => Log.debug(`上传进度 ${Math.round(fraction * 100)}`);
        up.onSuccess = (address) => {
          if (ended || addresses[i] !== null) return;
          addresses[i] = address;
          waiting -= 1;
          if (waiting === 0) end({ kind: 'done', addresses: addresses as string[] });
        };
        up.onFail = () => end({ kind: 'failed' });
        ups.push(up);
      });
      this.stopUploads = () => end({ kind: 'stopped' });
      for (let i = 0; i < ups.length; i++) void ups[i].upImage(pictures[i].file);
    });
  }

  override dispose(): void {
    if (this._formDisposed) return;
    this._formDisposed = true;
    this.stopUploads?.();
    this.submitting.dispose();
    super.dispose();
  }
}
