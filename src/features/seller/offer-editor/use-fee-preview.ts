import { useEffect, useState } from 'react';
import { offersRepository, type ServiceFeePreview } from '../../../data/offers';
import { editPriceOf, FeePreviewer } from './offer-edit-submit';

/**
 * The fee preview of an offer form's price: what it shows, and the previewer each change of the
 * price field goes to (`changed`). It asks only for a price the form's submit takes (`priceOf`) and
 * stops with the form.
 */
export function useFeePreview(
  priceOf: (text: string) => string | undefined = editPriceOf,
): readonly [ServiceFeePreview | undefined, FeePreviewer<ServiceFeePreview>] {
  const [preview, setPreview] = useState<ServiceFeePreview | undefined>(undefined);
  const [previewer] = useState(
    () => new FeePreviewer((price) => offersRepository().fetchServiceFeePreview(price), setPreview, priceOf),
  );
  useEffect(() => () => previewer.dispose(), [previewer]);
  return [preview, previewer];
}
