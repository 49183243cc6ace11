import { ProductGrid, type ProductGridConfig } from './ProductGrid';

/** The signed-in member's own products, with the quantity in place of the tag. */
export const MEMBER_PRODUCTS: ProductGridConfig = {
  title: 'My Product',
  load: (api, memberId, password) => api.MyProductList(memberId, password),
  field: 'member_products',
  withCredentials: true,
  secondLine: 'qty',
};

export function MyProductScreen() {
  return <ProductGrid {...MEMBER_PRODUCTS} />;
}
