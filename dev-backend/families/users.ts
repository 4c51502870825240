import { ok, type Family } from '../core';

/** Sign-in, token and account calls of "/mobile/users/*". */
export const users: Family = (api) => {
  api.route({
    path: '/mobile/users/shortToken',
    handler: ({ user, state }) => {
      const shortToken = state.issueToken(user!.staff_id);
      state.tokens.delete(shortToken);
      state.shortTokens.set(shortToken, user!.staff_id);
      return ok({ shortToken });
    },
  });
};
