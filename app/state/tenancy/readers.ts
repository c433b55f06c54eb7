import { asList, resultItems, type Wire } from '@/state/shared/convert';
import { convertImage, type ImageSnapshot } from '../session/records';
import { convertTenancy, type TenancySnapshot } from './records';

export interface TenanciesPayload {
  tenancies: TenancySnapshot[];
}
export interface TenancyPayload {
  tenancy: TenancySnapshot;
}
export interface ImagesPayload {
  images: ImageSnapshot[];
}

export const readTenancies = (body: Wire): TenanciesPayload => ({ tenancies: resultItems(body, convertTenancy) });
export const readTenancy = (body: Wire): TenancyPayload => ({ tenancy: convertTenancy(body.result) });
export const readImages = (body: Wire): ImagesPayload => ({ images: asList(body.result, 'result').map(convertImage) });
