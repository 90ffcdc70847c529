import { describe, expect, it } from 'vitest';
import { Company } from './Company';
import { RecordReadError } from './RecordReadError';

describe('Company', () => {
  it.each([
    [
      { company_code: 12, name: 'Nile Transport' },
      { companyCode: 12, name: 'Nile Transport' },
    ],
    [
      { company_code: null, name: null },
      { companyCode: null, name: null },
    ],
    [{}, { companyCode: null, name: null }],
    [
      { company_code: 12, name: 'Nile', other: [1] },
      { companyCode: 12, name: 'Nile' },
    ],
  ])('reads %j', (json, fields) => {
    expect(Company.fromJson(json)).toEqual(new Company(fields));
  });

  it.each([
    { company_code: '12', name: 'Nile' },
    { company_code: 12.5, name: 'Nile' },
    { company_code: 12, name: 7 },
    [],
    null,
    'Nile',
  ])('refuses %j', (json) => {
    expect(() => Company.fromJson(json)).toThrow(RecordReadError);
  });

  it('writes JSON text in member order that reads back to an equal record', () => {
    const company = new Company({ companyCode: 3, name: 'Nile' });
    expect(company.toJson()).toBe('{"company_code":3,"name":"Nile"}');
    expect(Company.fromJson(JSON.parse(company.toJson()))).toEqual(company);
  });
});
