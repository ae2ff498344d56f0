/*
 * Answers general lookups for disciplines, app versions and banners, and hands out upload tokens.
 * getUpToken stores each token in state.uploadTokens with its user and expiry; the upload handler
 * in devtools.ts looks it up there and deletes it once a file is stored. The file is then served
 * under FILES_PATH.
 */
import { randomBytes } from 'node:crypto';

import type { ApiCall } from '../api';
import { badRequest, refused } from '../envelope';
import { appVersionRecord, bannerRecord } from '../records';
import { findDiscipline } from '../data/schools';
import { UPLOAD_TOKEN_LIFETIME_MS } from '../state';

/** Where uploaded files are served back; the token's "cdn" is the origin plus this. */
export const FILES_PATH = '/devserver/files';

export const otherCalls: ApiCall[] = [
  {
    verb: 'GET',
    path: 'common/other/getDiscipline',
    keys: ['school', 'major'],
    signedIn: false,
    handle(ctx) {
      const school = ctx.q.text('school');
      const major = ctx.q.text('major');
      const discipline = findDiscipline(school, major);
      if (discipline === null) throw refused('未找到该学校专业对应的学科');
      return discipline;
    },
  },
  {
    verb: 'GET',
    path: 'common/other/getAppVersion',
    keys: ['deviceType'],
    signedIn: false,
    handle(ctx) {
      const deviceType = ctx.q.oneOf('deviceType', ['苹果', '安卓']);
      const v = ctx.state.appVersions.find((x) => x.deviceType === deviceType);
      // A device type without a version row is a normal reply of null, not a refusal.
      return v ? appVersionRecord(v) : null;
    },
  },
  {
    verb: 'GET',
    path: 'common/other/listBanner',
    keys: ['device'],
    signedIn: false,
    handle(ctx) {
      const device = ctx.q.oneOf('device', ['手机端', '电脑端']);
      // Lowest sort value first. filter returns a new array, so the shared banners are not
      // reordered.
      return ctx.state.banners
        .filter((b) => b.device === device)
        .sort((a, b) => a.sort - b.sort)
        .map((b) => bannerRecord(b, ctx.origin));
    },
  },
  {
    verb: 'GET',
    path: 'common/other/getUpToken',
    keys: ['ext'],
    signedIn: true,
    handle(ctx) {
      const ext = ctx.q.text('ext');
      // Letters and digits only, so "png" passes and ".png" does not. The suffix is echoed in
      // lower case as "type" and is not stored with the token.
      if (!/^[A-Za-z0-9]{1,10}$/.test(ext)) throw badRequest('参数 ext 须为文件后缀，例如 png');
      // 24 random bytes make 32 base64url characters, which need no escaping in a URL.
      const token = randomBytes(24).toString('base64url');
      ctx.state.uploadTokens.set(token, {
        userId: ctx.me().id,
        expiresAt: ctx.state.now() + UPLOAD_TOKEN_LIFETIME_MS,
      });
      // "cdn" is a full address, while "path" is the same place without its leading slash:
      // "devserver/files".
      return {
        cdn: ctx.origin + FILES_PATH,
        content: null,
        path: FILES_PATH.slice(1),
        sendAvatar: null,
        sendId: null,
        sendNick: null,
        token,
        type: ext.toLowerCase(),
      };
    },
  },
];
