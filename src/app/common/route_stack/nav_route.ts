import { UnionCase } from '../../../quorvanta_core/union/union_case';

/**
 * The base of route values. A sub-flow declares its routes as a closed family of value classes
 * under it; routes compare by value, and equal routes are the same screen.
 */
export abstract class NavRoute extends UnionCase {}
