// The company profile, the user agreement and the privacy policy, readable before signing in.
import { contentApi } from '@protocol/content';
import { serve, type RoutePlugin } from '../../schemas';
import { documentOf } from '../../domain/documents';

export const documents: RoutePlugin = async (app) => {
  const db = app.db;
  serve(app, contentApi.companyProfile, async () => ({ data: { value: documentOf(db, 'intro') } }));
  serve(app, contentApi.document, async (request) => ({ data: { value: documentOf(db, request.query.code) } }));
};
