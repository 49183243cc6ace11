import { ProductGrid, type ProductGridConfig } from './ProductGrid';

/** The company's catalogue, the same for every member: its request carries no credentials. */
export const CATALOGUE: ProductGridConfig = {
  title: 'Product',
  load: (api) => api.ProductList(),
  field: 'products',
  withCredentials: false,
  secondLine: 'tag',
};

export function ProductScreen() {
  return <ProductGrid {...CATALOGUE} />;
}
