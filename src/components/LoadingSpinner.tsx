import { colors } from './colors';
import { Spinner } from './Spinner';

/** A small endless spinner in the accent colour. */
export function LoadingSpinner() {
  return <Spinner edgeColor={colors.ascent} accessibilityLabel="Carregando" />;
}
