/*
 * Pins how nine record types turn JSON into objects and back. The field strings give each record's
 * keys and value kinds in writing order; sample builds a matching object from them, and keysOf the
 * expected key list. The tables then put the readers through three questions: whether a good
 * object survives the round trip, whether one wrong field fails the whole read, and how borderline
 * values are read. The last tests cover an unfilled record and fields set after loading.
 */
import { Banner } from '../banner';
import { CourseDetailModel } from '../course/course_detail_model';
import { CourseListModel } from '../course/course_list_model';
import { KnowledgeListModel } from '../course/knowledge_list_model';
import { NewsListModel } from '../Information/news_list_model';
import { JsonTypeError } from '../json_reader';
import { LivePlayListModel } from '../live_play/live_play_list_model';
import { OrderListModel } from '../order/order_list_model';
import { ProductDetailModel } from '../product/product_detail_model';
import { ProductListModel } from '../product/product_list_model';
import { expectRoundTrip, type JsonRecord, keysOf, sample } from './record_helpers';

/**
 * The order of the words matters twice: it is the key order toJson must produce, and a word's
 * position goes into its sample value, so moving a word changes both.
 */
const COURSE_LIST = 'id:s name:s status:s';
const COURSE_DETAIL = 'id:s lastKnowledgeId:s name:s status:s';
/**
 * Mixes lesson data with fields filled in on the device, such as fileName and taskId. duration is
 * the third word, so its sample is 1600000000002, while name becomes "name-值4".
 */
const LESSON =
  'canTry:s docUrl:s duration:i id:s name:s progress:i sort:i status:s studyLen:i videoUrl:s ' +
  'fileName:s docFileName:s downloadState:i collectStatus:s subjectStatus:s taskId:s';
/**
 * price is the fourth word, so its sample is 3.5: a real with a fraction, which an integer reader
 * would refuse.
 */
const PRODUCT_LIST = 'countLikes:i id:s name:s price:r status:s';
const PRODUCT_DETAIL =
  'avatar:s id:s name:s nick:s payPrice:r pcCover:s pcDetails:s phone:s preProduct:s preProductId:s ' +
  'preProductPrice:r price:r status:s wapCover:s wapDetails:s countLikes:i';
const ORDER =
  'amount:r apply:s applyRemark:s attachment:s department:s id:s orderNo:s payAccount:s payStatus:s payTime:i ' +
  'preProduct:s preProductPrice:r product:s productId:s productPrice:r remark:s';
const LIVE = 'id:s name:s status:s teacher:s teacherAvatar:s';
const NEWS = 'appContent:s id:s likeCount:i liked:i pcContent:s readCount:i summary:s title:s createTime:i';
const BANNER = 'content:s id:s cover:s device:s sort:i name:s status:s url:s';

/**
 * The readers are passed around as bare functions, so a fromJson that relied on its class being
 * bound as this would break in these tables.
 */
type Reader = (json: unknown) => JsonRecord;

/**
 * A list cannot be expressed in the name:kind strings, so elementTypes is added by hand. The null
 * between two texts checks that a gap keeps its place through the round trip.
 */
function productList(overrides = {}) {
  const json = sample(PRODUCT_LIST, overrides);
  // elementTypes sits second in the table
  const { countLikes, ...rest } = json;
  return { countLikes, elementTypes: ['视频', null, '题库'], ...rest };
}

describe('course, package, order, live, news and banner records', () => {
  // The last column is compared with Object.keys of the written map, which is what pins the order;
  // the comparison of contents ignores key order.
  it.each<[string, Reader, Record<string, unknown>, string[]]>([
    ['CourseListModel', CourseListModel.fromJson, sample(COURSE_LIST), keysOf(COURSE_LIST)],
    ['CourseDetailModel', CourseDetailModel.fromJson, sample(COURSE_DETAIL), keysOf(COURSE_DETAIL)],
    ['KnowledgeListModel, local fields included', KnowledgeListModel.fromJson, sample(LESSON), keysOf(LESSON)],
    [
      'ProductListModel',
      ProductListModel.fromJson,
      productList(),
      ['countLikes', 'elementTypes', 'id', 'name', 'price', 'status'],
    ],
    ['ProductDetailModel', ProductDetailModel.fromJson, sample(PRODUCT_DETAIL), keysOf(PRODUCT_DETAIL)],
    ['OrderListModel', OrderListModel.fromJson, sample(ORDER), keysOf(ORDER)],
    ['LivePlayListModel', LivePlayListModel.fromJson, sample(LIVE), keysOf(LIVE)],
    ['NewsListModel', NewsListModel.fromJson, sample(NEWS), keysOf(NEWS)],
    ['Banner through fromJsonMap', Banner.fromJsonMap, sample(BANNER), keysOf(BANNER)],
  ])('%s round-trips every field in table order', (_name, read, json, keys) => {
    expectRoundTrip(read, json, keys);
  });

  // Each row spoils one value and leaves other fields out. Missing fields read as null, so the
  // failure can only come from the spoiled one, and the pattern checks that the message names it.
  it.each<[string, Reader, unknown, RegExp]>([
    [
      'a price sent as a text',
      ProductListModel.fromJson,
      { price: '98' },
      /ProductListModel\.price: expected a number, got string/,
    ],
    ['an amount sent as a text', OrderListModel.fromJson, { amount: '98.00' }, /OrderListModel\.amount/],
    ['a count with a fraction', ProductDetailModel.fromJson, { countLikes: 3.5 }, /ProductDetailModel\.countLikes/],
    ['an id sent as a number', CourseListModel.fromJson, { id: 7 }, /CourseListModel\.id/],
    [
      '"liked" sent as a truth value',
      NewsListModel.fromJson,
      { liked: true },
      /NewsListModel\.liked: expected an int, got boolean/,
    ],
    [
      'a number among the element types',
      ProductListModel.fromJson,
      { elementTypes: ['视频', 3] },
      /ProductListModel\.elementTypes\[1\]/,
    ],
    [
      'element types sent as one text',
      ProductListModel.fromJson,
      { elementTypes: '视频' },
      /ProductListModel\.elementTypes: expected a list/,
    ],
    ['a local path that is not a text', KnowledgeListModel.fromJson, { taskId: 12 }, /KnowledgeListModel\.taskId/],
    ['a lesson length sent as a text', KnowledgeListModel.fromJson, { duration: '60' }, /KnowledgeListModel\.duration/],
    ['a banner position sent as a text', Banner.fromJsonMap, { sort: '1' }, /Banner\.sort/],
    ['a list instead of a banner', Banner.fromJsonMap, [], /Banner: expected a JSON object, got list/],
    ['null instead of a course detail', CourseDetailModel.fromJson, null, /CourseDetailModel: expected a JSON object/],
  ])('fails the whole read on %s', (_case, read, json, message) => {
    // The first call checks the error class and the second its message, so the reader runs twice
    // on the same input and must fail both times.
    expect(() => read(json)).toThrow(JsonTypeError);
    expect(() => read(json)).toThrow(message);
  });

  // These inputs look close to wrong but must be accepted. JavaScript has one number type, so 98
  // has to pass as a real just as 98.5 would.
  it.each<[string, Reader, Record<string, unknown>, Record<string, unknown>]>([
    ['an integral price as a real', ProductListModel.fromJson, { price: 98 }, { price: 98 }],
    [
      'an integral amount and pre-package price',
      OrderListModel.fromJson,
      { amount: 98, preProductPrice: 0 },
      { amount: 98, preProductPrice: 0 },
    ],
    [
      'element types with a null kept in place',
      ProductListModel.fromJson,
      { elementTypes: ['视频', null] },
      { elementTypes: ['视频', null] },
    ],
    ['empty element types as an empty list', ProductListModel.fromJson, { elementTypes: [] }, { elementTypes: [] }],
    [
      'missing element types as null, not an empty list',
      ProductListModel.fromJson,
      { id: 'p1' },
      { elementTypes: null },
    ],
    [
      'a lesson from the service without local fields',
      KnowledgeListModel.fromJson,
      { id: 'k1', videoUrl: 'v' },
      { fileName: null, docFileName: null, taskId: null, downloadState: null },
    ],
  ])('reads %s', (_case, read, json, expected) => {
    // toMatchObject compares only the listed properties, so a row need not spell out the fields
    // that stay null.
    expect(read(json)).toMatchObject(expected);
  });

  // Unset fields must be written as null, not dropped: JSON.stringify leaves out undefined
  // properties, and the stored text would then lose keys.
  it('writes an empty package detail as its sixteen keys, each null, in table order', () => {
    const out = new ProductDetailModel().toJson();
    expect(Object.keys(out)).toEqual(keysOf(PRODUCT_DETAIL));
    expect(Object.values(out).every((v) => v === null)).toBe(true);
  });

  // The download fields arrive after the lesson was read, so this covers plain assignment on a
  // loaded record. Strict equality also requires the re-read value to be a KnowledgeListModel, not
  // a plain object with the same fields.
  it('keeps download paths filled in after loading through a write and a read', () => {
    const lesson = KnowledgeListModel.fromJson({ id: 'k1', name: '第一讲' });
    lesson.fileName = '/docs/downloads/k1.mp4';
    lesson.taskId = 'task-1';
    expect(KnowledgeListModel.fromJson(JSON.parse(JSON.stringify(lesson)))).toStrictEqual(lesson);
  });
});
