/*
 * Serves the diamond economy to the console in two read-only routes. One combines the daily grants
 * and spends with the balance distribution; the other shows a single account's ledger page by
 * page, beside a check that the ledger explains the balance. The handlers fetch through the
 * economy queries and the store, then map rows to the snake_case fields the response schemas
 * declare.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { BusinessError, envelopeSchema, ok } from '../http/envelope.js';
import { Refusal } from '../http/refusals.js';
import type { ServiceDeps } from '../services.js';
import { balanceDistribution, dailyEconomy } from './economy.js';
import { economyStore } from './economyStore.js';
import { funnelDays } from './funnel.js';
import { idParams, pageOf, pageQuery, pageSchema } from './pageQuery.js';

/**
 * The task name is null for entries without a matching task.
 */
const ledgerEntry = z.object({
  id: z.number().int(),
  amount: z.number().int(),
  source: z.string(),
  task: z.string().nullable(),
  created_at: z.string(),
});

/** Diamonds granted and spent, who holds how many, and one account's ledger. */
export const consoleEconomyRoutes =
  ({ db, settings }: ServiceDeps): FastifyPluginAsyncZod =>
  async (app) => {
    const accounts = economyStore(db);

    app.get(
      '/economy',
      {
        schema: {
          summary: 'Diamonds granted by task and spent on messages per day, and the balance distribution',
          response: {
            200: envelopeSchema(
              z.object({
                time_zone: z.string(),
                days: z.array(
                  z.object({
                    day: z.string(),
                    granted: z.record(z.string(), z.number().int()),
                    spent: z.number().int(),
                  }),
                ),
                balances: z.array(z.object({ label: z.string(), accounts: z.number().int() })),
              }),
            ),
          },
        },
      },
      async () => {
        // The two queries do not depend on each other, so they run side by side. The time zone
        // that shaped the days is returned with them, so a reader knows where each day begins.
        const [days, balances] = await Promise.all([
          dailyEconomy(db, settings.consoleTimeZone, funnelDays),
          balanceDistribution(db),
        ]);
        return ok({ time_zone: settings.consoleTimeZone, days, balances });
      },
    );

    app.get(
      '/economy/users/:id',
      {
        schema: {
          summary: "One account's grants and charges, newest first, and whether they add up to its balance",
          params: idParams,
          querystring: pageQuery,
          response: {
            200: envelopeSchema(
              z.object({
                user: z.object({
                  id: z.number().int(),
                  nickname: z.string(),
                  device_id: z.string(),
                  balance: z.number().int(),
                }),
                granted: z.number().int(),
                charged: z.number().int(),
                balanced: z.boolean(),
                entries: pageSchema(ledgerEntry),
              }),
            ),
          },
        },
      },
      async (request) => {
        const { id } = request.params;
        const { cursor, limit } = request.query;
        // Asks for one row more than the page holds, so pageOf can tell whether older entries
        // follow. With a limit of 20, a 21st row means there is another page.
        const [user, rows] = await Promise.all([
          accounts.account(id),
          accounts.ledger(id, cursor, limit + 1),
        ]);
        // Checked after both reads: an unknown id yields an empty ledger, which alone would look
        // like an account without entries.
        if (!user) throw new BusinessError(Refusal.notFound, 'No account has this user id.');
        const { granted, charged } = user;
        // The entry id is the cursor because the ledger is sorted by id descending and the next
        // request reads ids strictly below it.
        const page = pageOf(rows, limit, (row) => row.entry.id);
        // The sums cover the whole ledger, not the page shown. Charges are a positive number, so
        // 50 granted and 20 charged is balanced at a balance of 30. The account query reads sums
        // and balance in one statement, so a charge made meanwhile cannot make them disagree.
        return ok({
          user: { id: user.id, nickname: user.nickname, device_id: user.deviceId, balance: user.balance },
          granted,
          charged,
          balanced: granted - charged === user.balance,
          entries: {
            next: page.next,
            items: page.items.map(({ entry, task }) => ({
              id: entry.id,
              amount: entry.amount,
              source: entry.source,
              task: task ?? null,
              created_at: entry.createdAt.toISOString(),
            })),
          },
        });
      },
    );
  };
