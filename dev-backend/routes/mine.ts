/** The signed-in user's suggestions and messages. */
import { fail, ok, page, record, text } from '../http';
import type { Route } from '../router';

const MAX_PAGE_SIZE = 100;

/**
 * Caps a requested page size at 100, so 500 becomes 100. A value that is not a number, such as a
 * missing one, is handed on unchanged for page() to deal with.
 */
function pageSize(value: unknown): unknown {
  const n = Number(value);
  return Number.isFinite(n) ? Math.min(MAX_PAGE_SIZE, n) : value;
}

export const mineRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/bus/suggest/save',
    auth: 'token',
    handle: ({ state, body, user }) => {
      const b = record(body);
      const title = text(b.title) ?? '';
      const content = text(b.content) ?? '';
      const typecd = text(b.typecd);
      // Trimming serves only this test; the title and content are stored as they were sent.
      if (!title.trim() || !content.trim()) return fail('请输入标题和内容');
      if (typecd !== '01' && typecd !== '02') return fail('意见类型无效');
      const files = b.files ?? [];
      if (!Array.isArray(files)) return fail('附件格式错误');
      // Each attachment must name a path already uploaded, and one unknown path refuses the whole
      // suggestion. With no attachments the check passes, as `every` is true for an empty list.
      const stored = files.every((f) => {
        const path = text(record(f).pathserve);
        return path !== undefined && state.uploads.has(path);
      });
      if (!stored) return fail('附件不存在，请重新上传');
      state.mine.addSuggestion(
        user!.uuid,
        { title, content, typecd, anonymous: text(b.anonymous) ?? '1', files },
        state.clock.now(),
      );
      return ok(null, '提交成功');
    },
  },
  {
    method: 'POST',
    path: '/api/bus/suggest/page',
    auth: 'token',
    handle: ({ state, body, user }) => {
      const b = record(body);
      return ok(page(state.mine.suggestionsOf(user!.uuid), b.pageNum, pageSize(b.pageSize), 10));
    },
  },
  {
    method: 'POST',
    path: '/api/bus/msg/page',
    auth: 'token',
    handle: ({ state, body, user }) => {
      const b = record(body);
      // The account sent must be the signed-in user's own number; the lookup below then uses the
      // number from the session user, not the one from the body.
      if ((text(b.account) ?? '') !== user!.mobile) return fail('无权查看该账号的消息');
      const found = state.mine.messagesOf(user!.mobile, text(b.type));
      return ok(page(found, b.pageNum, pageSize(b.pageSize), 10));
    },
  },
];
