/** The content service: editable tables read by name, no credential. */
import type { FastifyInstance } from 'fastify';
import { CONTENT_TABLE_NAMES, type ContentTableName } from '../fixtures/content';
import type { World } from '../world';
import { CONTENT_PATH, ServiceError } from './paths';

/**
 * Registers the GET route that sends one table of the world as JSON, after checking the requested
 * name against the list of known tables.
 */
export function registerContent(app: FastifyInstance, world: World): void {
  app.get<{ Querystring: { tabela?: string } }>(CONTENT_PATH, async (request, reply) => {
    const tabela = request.query.tabela;
    if (tabela === undefined || tabela === '') throw new ServiceError(400, 'Informe a tabela a consultar');
    // The cast below checks nothing at run time, so this test is what keeps unknown names from
    // being used as keys.
    if (!(CONTENT_TABLE_NAMES as readonly string[]).includes(tabela)) {
      throw new ServiceError(404, `Tabela não encontrada: ${tabela}`);
    }
    return reply
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(world.tables[tabela as ContentTableName]));
  });
}
