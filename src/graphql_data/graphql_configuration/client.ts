import { config } from '@/config';
import { GraphQLClient, HttpLink } from './graphql_client';

/** Clients for the path that needs no session. */
export class Config {
  private static _httpLink: HttpLink | null = null;

  /** The shared link, built on first use (and again if the back office was pointed elsewhere). */
  static get httpLink(): HttpLink {
    const uri = config.backofficeUrl + config.graphqlPath;
    if (Config._httpLink?.uri !== uri) Config._httpLink = new HttpLink(uri);
    return Config._httpLink;
  }

  /** A new client for one operation; it sends no header of its own. */
  clientToQuery(): GraphQLClient {
    return new GraphQLClient(Config.httpLink);
  }
}
