/*
 * Checks PicturePostForm with uploads that end only when a test says so: UpFile.prototype.upImage
 * is replaced by a recorder, and the test calls onSuccess or onFail on the recorded UpFile.
 * formWith supplies a form and a post function whose answer the test sets. A submission usually
 * runs as submit, then turn so the uploads or the post can start, then the callbacks, then the
 * awaited outcome string. ups is shared by the tests and emptied before each; its index is the
 * order in which uploads started.
 */
import { deferred } from '../../../../jest/deferred';
import { type PictureFile, UpFile } from '../../../utils/up_file';
import { cutPostText, PicturePostForm, type PostContent, POST_TEXT_MAX_LENGTH } from '../picture_post_form';

/** The uploads the form started, in the order it started them, with the picture each was given. */
let ups: { up: UpFile; file: PictureFile }[] = [];

beforeEach(() => {
  ups = [];
  // A plain function and not an arrow, because this has to be the UpFile the form created: its
  // callbacks are what the tests call. The null it resolves to does not end the upload for the
  // form.
  jest.spyOn(UpFile.prototype, 'upImage').mockImplementation(async function (this: UpFile, file: PictureFile) {
    ups.push({ up: this, file });
    return null;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The same name gives equal contents but a new object each time, which the tests on duplicates and
 * on another form's picture build on.
 */
const pic = (name: string): PictureFile => ({ uri: `file:///album/${name}.jpg`, mimeType: 'image/jpeg' });
const uris = (form: PicturePostForm) => form.pictures.map((p) => p.uri);

/** A form with its text and pictures, and a post that records what it was sent and answers as told. */
function formWith(text: string | null, names: string[] = []) {
  // With null, setText is not called at all, so the form keeps the text it starts with.
  const form = new PicturePostForm();
  if (text !== null) form.setText(text);
  form.addPictures(names.map(pic));
  const sent: PostContent[] = [];
  let answer: boolean | Promise<boolean> = true;
  const post = jest.fn(async (content: PostContent) => {
    sent.push(content);
    return answer;
  });
  return {
    form,
    sent,
    post,
    // The answer is read when post is called, so it has to be set before the form gets that far. A
    // promise here keeps the post pending until the test resolves it.
    answerWith(value: boolean | Promise<boolean>) {
      answer = value;
    },
  };
}

/** Lets the submission's awaits run. */
const turn = () => new Promise<void>((r) => setImmediate(r));

describe('PicturePostForm: pictures', () => {
  it('keeps up to three in the order they were added; removing one keeps the others in order and makes room again', () => {
    const { form } = formWith(null, ['a', 'b']);
    expect(form.remaining).toBe(1);
    // One place is left for two pictures: c takes it and d is dropped without an error.
    form.addPictures([pic('c'), pic('d')]);
    expect(uris(form)).toEqual(['file:///album/a.jpg', 'file:///album/b.jpg', 'file:///album/c.jpg']);
    expect(form.remaining).toBe(0);
    form.removePicture(form.pictures[1]);
    expect(uris(form)).toEqual(['file:///album/a.jpg', 'file:///album/c.jpg']);
    expect(form.remaining).toBe(1);
  });

  it('takes the same picture twice as two pictures, and removes only the one asked', () => {
    const { form } = formWith(null, ['a', 'a']);
    // Equal addresses are not merged, so each copy takes one of the three places.
    expect(form.pictures).toHaveLength(2);
    const [first, second] = form.pictures;
    form.removePicture(first);
    expect(form.pictures).toEqual([second]);
  });

  it('tells its listeners of each change and of nothing else', () => {
    const { form } = formWith(null, ['a', 'b', 'c']);
    const heard = jest.fn();
    form.addListener(heard);
    // Neither of these two calls changes anything: the form is already full, and the picture to
    // remove belongs to another form. Listeners therefore hear nothing.
    form.addPictures([pic('d')]);
    form.removePicture(formWith(null, ['x']).form.pictures[0]);
    expect(heard).not.toHaveBeenCalled();
    form.removePicture(form.pictures[0]);
    form.setText('问题');
    form.setText('问题');
    // One for the removal and one for the first setText; setting the same text again is no change.
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('PicturePostForm: text', () => {
  // The row of blanks also holds a full-width space, as Chinese keyboards type it, and that counts
  // as blank too.
  it.each([
    ['null until typed', null, false],
    ['empty', '', false],
    ['blanks only', '  \n\t　', false],
    ['words', ' 视频卡顿 ', true],
  ])('a text that is %s counts as text only with words in it', (_label, text, has) => {
    const { form } = formWith(text);
    expect(form.hasText).toBe(has);
  });

  it.each([
    ['ASCII', 'a'.repeat(POST_TEXT_MAX_LENGTH + 20), 'a'.repeat(POST_TEXT_MAX_LENGTH)],
    ['Chinese', '题'.repeat(POST_TEXT_MAX_LENGTH + 1), '题'.repeat(POST_TEXT_MAX_LENGTH)],
    // a picture character is two UTF-16 units but one character, and is never cut in half
    ['emoji', '😀'.repeat(POST_TEXT_MAX_LENGTH + 1), '😀'.repeat(POST_TEXT_MAX_LENGTH)],
    ['exactly at the cap', '题'.repeat(POST_TEXT_MAX_LENGTH), '题'.repeat(POST_TEXT_MAX_LENGTH)],
  ])('cuts %s text to what the service takes', (_label, text, kept) => {
    expect(cutPostText(text)).toBe(kept);
    // setText makes the same cut by itself, so the form does not hold more than the cap even when
    // the caller passes the text uncut.
    const { form } = formWith(text);
    expect(form.text).toBe(kept);
  });
});

describe('PicturePostForm: submitting', () => {
  it.each([null, '', '   '])('refuses the text %p without starting anything', async (text) => {
    const { form, post } = formWith(text, ['a']);
    expect(await form.submit(post)).toBe('noText');
    expect(post).not.toHaveBeenCalled();
    // The text is checked before the picture is touched, so a refused submission leaves no upload
    // behind.
    expect(ups).toEqual([]);
    expect(form.submitting.value).toBe(false);
  });

  it('posts a text without pictures as it is, and is submitting until the answer', async () => {
    const { form, post, sent, answerWith } = formWith(' 希望增加倍速 ');
    const answer = deferred<boolean>();
    answerWith(answer.promise);
    const outcome = form.submit(post);
    // Read before anything is awaited: submit sets the flag in the same step, which leaves no gap
    // for a second tap.
    expect(form.submitting.value).toBe(true);
    await turn();
    // The blanks at both ends are sent along, since trimming matters only for deciding whether
    // there is text. Places without a picture stay undefined.
    expect(sent).toEqual([{ text: ' 希望增加倍速 ', attach1: undefined, attach2: undefined, attach3: undefined }]);
    answer.resolve(false);
    expect(await outcome).toBe('postFailed');
    expect(form.submitting.value).toBe(false);
    expect(ups).toEqual([]);
  });

  // The numbers are indexes into ups. With [1, 2, 0] the second picture finishes first, yet its
  // address 1.jpg still has to land in attach2.
  it.each<[string, number[]]>([
    ['in order', [0, 1, 2]],
    ['second, third, first', [1, 2, 0]],
    ['third, first, second', [2, 0, 1]],
  ])(
    'numbers the addresses in the order the pictures were added, whatever order the uploads finish in (%s)',
    async (_label, finishing) => {
      const { form, post, sent } = formWith('三张图', ['a', 'b', 'c']);
      const outcome = form.submit(post);
      await turn();
      // All three uploads have started before any has finished, so they run side by side and not
      // one after another.
      expect(ups.map((u) => u.file)).toEqual([pic('a'), pic('b'), pic('c')]);
      expect(ups.every((u) => u.up.ext === 'png')).toBe(true);
      for (const i of finishing) {
        // Checked ahead of each callback, so nothing may be posted while one or two of the three
        // addresses are known.
        expect(post).not.toHaveBeenCalled();
        ups[i].up.onSuccess?.(`https://cdn.test/${i}.jpg`);
      }
      expect(await outcome).toBe('posted');
      expect(sent).toEqual([
        {
          text: '三张图',
          attach1: 'https://cdn.test/0.jpg',
          attach2: 'https://cdn.test/1.jpg',
          attach3: 'https://cdn.test/2.jpg',
        },
      ]);
    },
  );

  it('ends at the first failed upload: nothing posted, the others stopped, late results change nothing, text and pictures kept', async () => {
    const { form, post } = formWith('两张图', ['a', 'b', 'c']);
    const cancel = jest.spyOn(UpFile.prototype, 'cancel');
    const outcome = form.submit(post);
    await turn();
    // One upload has succeeded, one fails and the third is still open, so the failure meets every
    // state an upload can be in.
    ups[0].up.onSuccess?.('https://cdn.test/0.jpg');
    ups[1].up.onFail?.();
    expect(await outcome).toBe('uploadFailed');
    expect(form.submitting.value).toBe(false);
    expect(cancel).toHaveBeenCalled();
    // This includes the first upload, which had already finished, as well as the one that failed.
    expect(ups.every((u) => u.up.isCancelled)).toBe(true);

    // The outcome is settled by now. A late success and a repeated failure must neither post nor
    // disturb the form.
    ups[2].up.onSuccess?.('https://cdn.test/2.jpg');
    ups[1].up.onFail?.();
    await turn();
    expect(post).not.toHaveBeenCalled();
    expect(form.text).toBe('两张图');
    expect(form.pictures).toHaveLength(3);

    // another tap uploads every picture anew
    const again = form.submit(post);
    await turn();
    expect(ups).toHaveLength(6);
    // ups still holds the three uploads of the first attempt, so the new ones start at index 3.
    // The address already obtained for the first picture is not used again.
    ups.slice(3).forEach((u, i) => u.up.onSuccess?.(`https://cdn.test/again${i}.jpg`));
    expect(await again).toBe('posted');
  });

  it('starts nothing on a second tap while one runs', async () => {
    const { form, post } = formWith('问题', ['a']);
    const first = form.submit(post);
    await turn();
    // The second call answers at once and leaves the first alone, whose upload goes on to be
    // posted.
    expect(await form.submit(post)).toBe('running');
    expect(ups).toHaveLength(1);
    ups[0].up.onSuccess?.('https://cdn.test/a.jpg');
    expect(await first).toBe('posted');
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('keeps to the pictures it started with when pictures are added or removed meanwhile, and posts the text as it is by then', async () => {
    const { form, post, sent } = formWith('旧的描述', ['a', 'b']);
    const outcome = form.submit(post);
    await turn();
    // After these changes the form holds b, c and d, but the submission goes on with a and b. The
    // text is treated differently: it is read only when the post is sent, so the new one goes out.
    form.removePicture(form.pictures[0]);
    form.addPictures([pic('c'), pic('d')]);
    form.setText('新的描述');
    ups[1].up.onSuccess?.('https://cdn.test/b.jpg');
    ups[0].up.onSuccess?.('https://cdn.test/a.jpg');
    expect(await outcome).toBe('posted');
    expect(ups).toHaveLength(2);
    expect(sent).toEqual([
      { text: '新的描述', attach1: 'https://cdn.test/a.jpg', attach2: 'https://cdn.test/b.jpg', attach3: undefined },
    ]);
  });

  it('takes one address per upload: a success reported twice does not stand for another picture', async () => {
    const { form, post } = formWith('问题', ['a', 'b']);
    const outcome = form.submit(post);
    await turn();
    ups[0].up.onSuccess?.('https://cdn.test/a.jpg');
    // If successes were merely counted, these two would pass for both pictures and the post would
    // go out without b. The first address is the one kept.
    ups[0].up.onSuccess?.('https://cdn.test/a-again.jpg');
    await turn();
    expect(post).not.toHaveBeenCalled();
    ups[1].up.onSuccess?.('https://cdn.test/b.jpg');
    expect(await outcome).toBe('posted');
    expect(post).toHaveBeenCalledWith(
      expect.objectContaining({ attach1: 'https://cdn.test/a.jpg', attach2: 'https://cdn.test/b.jpg' }),
    );
  });

  it('stops its uploads when it is disposed mid-upload, and posts nothing', async () => {
    const { form, post } = formWith('问题', ['a', 'b']);
    const outcome = form.submit(post);
    await turn();
    ups[0].up.onSuccess?.('https://cdn.test/a.jpg');
    // The second upload never answers before this, so dispose itself has to settle the outcome;
    // otherwise the await below would hang.
    form.dispose();
    expect(await outcome).toBe('stopped');
    expect(ups.every((u) => u.up.isCancelled)).toBe(true);
    ups[1].up.onSuccess?.('https://cdn.test/b.jpg');
    await turn();
    expect(post).not.toHaveBeenCalled();
  });

  it('lets a post already sent answer after it is disposed', async () => {
    // Without pictures there is nothing to upload, so after one turn the post is already out.
    // Disposing can no longer hold it back, and its real answer still decides the outcome.
    const { form, post, answerWith } = formWith('问题');
    const answer = deferred<boolean>();
    answerWith(answer.promise);
    const outcome = form.submit(post);
    await turn();
    form.dispose();
    answer.resolve(true);
    expect(await outcome).toBe('posted');
  });
});
