// The profile: reading it, the name and the avatar (from an upload of the member's), and the upline record.
import { accountsApi } from '@protocol/accounts';
import { done } from '../../envelope';
import { serve, type RoutePlugin } from '../../schemas';
import { userId } from '../../session';
import { profile, updateProfile, uplineOf } from '../../domain/accounts';

export const profileRoutes: RoutePlugin = async (app) => {
  const db = app.db;

  serve(app, accountsApi.profile, async (request) => ({ data: profile(db, userId(request)) }));

  serve(app, accountsApi.updateProfile, async (request) => {
    updateProfile(db, userId(request), request.body);
    return done;
  });

  serve(app, accountsApi.upline, async (request) => ({ data: uplineOf(db, userId(request)) }));
};
