/*
 * Brings the user's account data from JSON into an object and writes it back without the password.
 * fromJson reads the three counts as integers and the rest as text, and the constructor copies
 * them over the null defaults. Reading and writing are therefore not mirror images here, unlike in
 * the plain records. Both toJson and JSON.stringify give the same reduced map.
 */
import { asMap, assignFields, type JsonMap, readInt, readString, type RecordFields } from '../json_reader';

const R = 'UserInfoModel';

/** The user as the account calls return it. */
export class UserInfoModel {
  avatar: string | null = null;
  grade: string | null = null;
  id: string | null = null;
  /**
   * Kept as text, like phone, qq and teacherPhone, so leading zeros survive; a JSON number under
   * one of these keys fails the read.
   */
  idCardNo: string | null = null;
  major: string | null = null;
  name: string | null = null;
  nick: string | null = null;
  /**
   * Filled by fromJson when the key is present, but a record rebuilt from its own toJson map has
   * null here.
   */
  password: string | null = null;
  phone: string | null = null;
  qq: string | null = null;
  school: string | null = null;
  summary: string | null = null;
  wechat: string | null = null;
  orderCount: number | null = null;
  province: string | null = null;
  collectCount: number | null = null;
  discipline: string | null = null;
  errorCount: number | null = null;
  teacherPhone: string | null = null;

  constructor(fields: RecordFields<UserInfoModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): UserInfoModel {
    const m = asMap(json, R);
    return new UserInfoModel({
      avatar: readString(m, 'avatar', R),
      grade: readString(m, 'grade', R),
      id: readString(m, 'id', R),
      idCardNo: readString(m, 'idCardNo', R),
      major: readString(m, 'major', R),
      name: readString(m, 'name', R),
      nick: readString(m, 'nick', R),
      password: readString(m, 'password', R),
      phone: readString(m, 'phone', R),
      qq: readString(m, 'qq', R),
      school: readString(m, 'school', R),
      summary: readString(m, 'summary', R),
      wechat: readString(m, 'wechat', R),
      orderCount: readInt(m, 'orderCount', R),
      province: readString(m, 'province', R),
      collectCount: readInt(m, 'collectCount', R),
      discipline: readString(m, 'discipline', R),
      errorCount: readInt(m, 'errorCount', R),
      teacherPhone: readString(m, 'teacherPhone', R),
    });
  }

  /** Every field in order but "password", which is never written out. */
  toJson(): JsonMap {
    // The keys are listed by hand, so a field added to the class and to fromJson stays out of the
    // output until it is added here too.
    return {
      avatar: this.avatar,
      grade: this.grade,
      id: this.id,
      idCardNo: this.idCardNo,
      major: this.major,
      name: this.name,
      nick: this.nick,
      phone: this.phone,
      qq: this.qq,
      school: this.school,
      summary: this.summary,
      wechat: this.wechat,
      orderCount: this.orderCount,
      province: this.province,
      collectCount: this.collectCount,
      discipline: this.discipline,
      errorCount: this.errorCount,
      teacherPhone: this.teacherPhone,
    };
  }

  /** JSON.stringify goes through here, so the password never reaches a JSON text either. */
  toJSON(): JsonMap {
    // Without this method JSON.stringify would take the instance's own fields as they stand,
    // password included.
    return this.toJson();
  }
}
