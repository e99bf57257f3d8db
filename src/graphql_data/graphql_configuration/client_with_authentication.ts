import { config } from '@/config';
import { GraphQLClient, HttpLink } from './graphql_client';

/** Clients for the path that needs the agent's session. */
export class ConfigWithAuthentication {
  /** The link of the most recent client; nothing reads it back. */
  static httpLink: HttpLink | null = null;

  /**
   * A new client carrying exactly the two session headers. An absent token or
   * company id is sent as the text null: the back office decides.
   */
  clientToQuery(token: string | null | undefined, companyId: string | null | undefined): GraphQLClient {
    const link = new HttpLink(config.backofficeUrl + config.graphqlSecretPath, {
      Authorization: `Bearer ${token ?? 'null'}`,
      companyId: `${companyId ?? 'null'}`,
    });
    ConfigWithAuthentication.httpLink = link;
    return new GraphQLClient(link);
  }
}
