// The product catalogue and the member's own products.
import type { FastifyPluginAsync } from 'fastify';
import type { DB } from '../db';
import { envelope } from '../envelope';
import type { Members } from '../members';
import { productRecord, type ProductRow } from '../records';
import { readRoute } from '../schemas';

/**
 * Lists the product catalogue and the products a member holds, with rows of both shaped by
 * productRecord. The catalogue route runs without withMember, whereas the member's list takes its
 * row id from the sign-in. The statements are prepared once, at registration.
 */
export interface ProductsContext {
  db: DB;
  members: Members;
}

export const productRoutes: FastifyPluginAsync<ProductsContext> = async (app, { db, members }) => {
  const { withMember } = members;
  const q = {
    products: db.prepare('SELECT id, name, description, price, image FROM products ORDER BY id'),
    memberProducts: db.prepare(`SELECT p.id, p.name, p.description, p.price, p.image, mp.qty
      FROM member_products mp JOIN products p ON p.id = mp.product WHERE mp.member = ? ORDER BY p.id`),
  };

  app.get('/api/products', readRoute(), async () =>
    envelope(true, 'Products', {
      products: (q.products.all() as ProductRow[]).map(productRecord),
    }),
  );

  // The inner join leaves out a holding whose product row does not exist; the rows found add qty
  // to the catalogue columns.
  app.get(
    '/api/member_products',
    readRoute(),
    withMember(({ member }) =>
      envelope(true, 'Member products', {
        member_products: (q.memberProducts.all(member.id) as ProductRow[]).map(productRecord),
      }),
    ),
  );
};
