// Company settings read on both paths: failure reasons (withsecret, the
// session's company) and document types (public, the company named).
import { globalSettings } from '../store/lookups.mjs';
import { companyOf, fail } from './common.mjs';

export default {
  Query: {
    globalSetting: (_parent, { setting_type, company_id }, { db, session }) => {
      const company = session ? session.companyId : companyOf(company_id);
      if (!Number.isSafeInteger(company)) throw fail('A company is needed');
      return globalSettings(db, company, String(setting_type ?? '')).map((s) => ({ ...s, id: String(s.id) }));
    },
  },
};
