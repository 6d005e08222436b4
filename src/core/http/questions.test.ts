/*
 * Checks the category and question operations against a test server, first by the request each one
 * sends and then by the record it returns. The last group covers the translation of media: callers
 * use the flat keys `mediaUrl`, `mediaType` and `mediaCaption`, while the server stores a list of
 * media records, so writing folds the keys into a list and reading unfolds its first record.
 * Expected records go through the same readers as the replies, which keeps the comparison on
 * decoded values.
 */
import { describe, expect, it } from 'vitest';
import { readCategory, readList, readQuestion } from '../records';
import { BackendException } from '../backend';
import type { JsonMap } from '../json-util';
import { useTestServer } from '../../testing/backend-test-kit';
import type { HttpBackend } from './http-backend';

const { server, backend, sent } = useTestServer();

describe('requests', () => {
  // Columns are the label, the call, then the expected method, path, query and body. Empty filters
  // must vanish from the query: an empty category and `includeArchived` false send nothing, while
  // true is sent as the text 'true'. Archiving and its reverse are two paths with an empty JSON
  // object as the body.
  it.each<[string, (b: HttpBackend) => Promise<unknown>, string, string, Record<string, string>, unknown]>([
    ['listCategories', (b) => b.listCategories(), 'GET', '/categories', {}, undefined],
    ['createCategory, name untrimmed', (b) => b.createCategory(' Prophets '), 'POST', '/categories', {}, { name: ' Prophets ' }],
    ['updateCategory', (b) => b.updateCategory('cat/1', 'Books'), 'PUT', '/categories/cat%2F1', {}, { name: 'Books' }],
    ['deleteCategory', (b) => b.deleteCategory('cat 1'), 'DELETE', '/categories/cat%201', {}, undefined],
    ['listQuestions without filters', (b) => b.listQuestions(), 'GET', '/questions', {}, undefined],
    [
      'listQuestions with empty filters',
      (b) => b.listQuestions({ categoryId: '', includeArchived: false }),
      'GET', '/questions', {}, undefined,
    ],
    [
      'listQuestions with both filters',
      (b) => b.listQuestions({ categoryId: 'cat 1', includeArchived: true }),
      'GET', '/questions', { categoryId: 'cat 1', includeArchived: 'true' }, undefined,
    ],
    ['archiveQuestion true', (b) => b.archiveQuestion('q1', true), 'POST', '/questions/q1/archive', {}, {}],
    ['archiveQuestion false', (b) => b.archiveQuestion('q?1', false), 'POST', '/questions/q%3F1/unarchive', {}, {}],
    ['importQuestions', (b) => b.importQuestions('category,type\n'), 'POST', '/questions/import', {}, { csv: 'category,type\n' }],
  ])('%s', async (_label, call, method, path, query, body) => {
    await call(backend());
    expect(sent()).toEqual({ method, path, query, body });
  });
});

describe('replies', () => {
  it('reads lists and records under their keys, empty when absent', async () => {
    // The same reply answers the three calls below, each of which reads its own key. The string
    // 'odd' is there to show what becomes of a list item that is not a record.
    server.reply({ categories: [{ id: 'c1', name: 'A' }, 'odd'], category: { id: 'c2' } });
    // The odd item is read as an empty record and not dropped, so the list keeps its length.
    expect(await backend().listCategories()).toEqual(readList(readCategory)([{ id: 'c1', name: 'A' }, {}]));
    expect(await backend().createCategory('B')).toEqual(readCategory({ id: 'c2' }));
    expect(await backend().updateCategory('c2', 'B')).toEqual(readCategory({ id: 'c2' }));
    // With its key absent, a list is read as empty and a single record as one without fields.
    // Neither case is an error.
    server.reply({});
    expect(await backend().listCategories()).toEqual([]);
    expect(await backend().createCategory('B')).toEqual(readCategory({}));
    expect(await backend().listQuestions()).toEqual([]);
  });

  it('returns the import reply whole', async () => {
    server.reply({ imported: 2, errors: [{ line: 3, error: 'prompt is empty' }], extra: true });
    // Even `extra`, which no other assertion knows of, comes through, so the reply is not cut down
    // to a fixed set of keys.
    expect(await backend().importQuestions('x')).toEqual({ imported: 2, errors: [{ line: 3, error: 'prompt is empty' }], extra: true });
  });

  it('passes the server refusal on with its status', async () => {
    server.reply({ error: 'Only teachers/assistants can do this.' }, 403);
    // Turns the rejection into a value so that its class, message and status can all be checked.
    // If the call succeeded by mistake, the resolved value would fail the class check.
    const e = await backend().deleteCategory('c1').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(BackendException);
    expect([(e as BackendException).message, (e as BackendException).statusCode]).toEqual(['Only teachers/assistants can do this.', 403]);
  });
});

describe('question media', () => {
  // The address decides: without one the list is empty even when a kind and a caption are set. An
  // address alone becomes an image with an empty caption.
  it.each<[string, JsonMap, unknown]>([
    [
      'a media address with kind and caption',
      { mediaUrl: 'https://x/a.mp3', mediaType: 'audio', mediaCaption: 'Listen' },
      [{ type: 'audio', url: 'https://x/a.mp3', caption: 'Listen' }],
    ],
    ['a media address alone, an image', { mediaUrl: 'https://x/a.png' }, [{ type: 'image', url: 'https://x/a.png', caption: '' }]],
    ['no media address, though a kind is set', { mediaUrl: '', mediaType: 'image', mediaCaption: 'c' }, []],
    ['no media keys at all', {}, []],
  ])('sends %s as the media list', async (_label, media, expected) => {
    const question = { type: 'mcq', prompt: 'Who?', ...media };
    await backend().createQuestion(question);
    const body = sent().body as JsonMap;
    // The flat media keys must be gone from the body, not just joined by the list. The `media` key
    // is present even when there is nothing to send, as an empty list.
    expect(body).toEqual({ type: 'mcq', prompt: 'Who?', media: expected });
    // The caller's object must keep its flat keys and gain no `media`, so the payload has to be
    // built on a copy.
    expect(question).toEqual({ type: 'mcq', prompt: 'Who?', ...media });
  });

  it('sends an update to the question path with the same payload', async () => {
    // No caption is given, so the expected record carries an empty one, as it does on creation.
    await backend().updateQuestion('q 1', { prompt: 'P', mediaUrl: 'u', mediaType: 'video' });
    expect(sent()).toEqual({ method: 'PUT', path: '/questions/q%201', query: {}, body: { prompt: 'P', media: [{ type: 'video', url: 'u', caption: '' }] } });
  });

  it('reads the media fields from the first media record, keeping the list', async () => {
    // Two records, to show that the flat fields come from the first while the second stays in the
    // list.
    const media = [{ type: 'audio', url: 'https://x/a.mp3', caption: 'Listen' }, { type: 'image', url: 'b' }];
    // q2 has no media list and q3 has a list with an empty record. Both must read as three empty
    // strings, without the 'image' default that applies when sending.
    server.reply({ question: { id: 'q1', media }, questions: [{ id: 'q1', media }, { id: 'q2' }, { id: 'q3', media: [{}] }] });
    const mapped = { id: 'q1', media, mediaUrl: 'https://x/a.mp3', mediaType: 'audio', mediaCaption: 'Listen' };
    expect(await backend().createQuestion({})).toEqual(readQuestion(mapped));
    expect(await backend().updateQuestion('q1', {})).toEqual(readQuestion(mapped));
    // The same mapping must hold for each item of a list as for the single question returned by
    // create and update. q3 keeps its list as it came.
    expect(await backend().listQuestions()).toEqual([
      mapped,
      { id: 'q2', mediaUrl: '', mediaType: '', mediaCaption: '' },
      { id: 'q3', media: [{}], mediaUrl: '', mediaType: '', mediaCaption: '' },
    ].map(readQuestion));
  });

  it('reads a reply without a question as an empty one', async () => {
    // The prompt that was sent does not appear in the result: the record is read from the reply
    // alone. The flat media fields are still filled in, as empty strings.
    expect(await backend().createQuestion({ prompt: 'P' })).toEqual(readQuestion({ mediaUrl: '', mediaType: '', mediaCaption: '' }));
  });
});
