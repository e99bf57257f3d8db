// Company settings read on both paths: failure reasons (withsecret, the
// session's company) and document types (public, the company named).
import { companyOf, fail } from './common.mjs';

export default {
  Query: {
    globalSetting: (_parent, { setting_type, company_id }, { db, session }) => {
      const company = session ? session.companyId : companyOf(company_id);
      if (!Number.isSafeInteger(company)) throw fail('A company is needed');
      return db
        .prepare(
          'SELECT id, setting_name, setting_value, active, setting_type FROM global_settings WHERE company_id = ? AND setting_type = ? ORDER BY id',
        )
        .all(company, String(setting_type ?? ''))
        .map((s) => ({ ...s, id: String(s.id) }));
    },
  },
};
