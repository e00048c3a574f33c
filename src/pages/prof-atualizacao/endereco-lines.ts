/** How a mailing address of the back office is shown: its filled-in members, labelled. */

const LABELS: Record<string, string> = {
  tipo: 'Tipo',
  tipoEndereco: 'Tipo',
  tipo_endereco: 'Tipo',
  tipoLogradouro: 'Tipo de logradouro',
  tipo_logradouro: 'Tipo de logradouro',
  logradouro: 'Logradouro',
  endereco: 'Endereço',
  numero: 'Número',
  complemento: 'Complemento',
  bairro: 'Bairro',
  cidade: 'Cidade',
  municipio: 'Município',
  uf: 'UF',
  cep: 'CEP',
  pais: 'País',
  email: 'E-mail',
  telefone: 'Telefone',
};

/** Members shown first, in this order; any others follow as received. */
const ORDER = Object.keys(LABELS);

export interface EnderecoLine {
  label: string;
  value: string;
}

/** "dataAtualizacao" or "data_atualizacao" → "Data atualizacao". */
export function labelOf(member: string): string {
  if (LABELS[member]) return LABELS[member];
  // Words are split where a small letter or digit meets a capital, so this has to happen before
  // lowercasing removes the capitals.
  const words = member
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/[_-]+/g, ' ')
    .trim()
    .toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

export function enderecoLines(endereco: unknown): EnderecoLine[] {
  if (endereco === null || typeof endereco !== 'object' || Array.isArray(endereco)) return [];
  // Zero is kept and shown as "0"; blank texts, NaN, infinities, booleans, null and nested values
  // give no line.
  const entries = Object.entries(endereco as Record<string, unknown>).filter(
    ([, v]) => (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v)),
  );
  // Members outside the table all share rank 17, the table's length, one past the last known
  // member.
  const rank = (member: string) => {
    const i = ORDER.indexOf(member);
    return i === -1 ? ORDER.length : i;
  };
  // Position i breaks ties between equal ranks: cep (13) moves behind numero (7) wherever it was
  // received, while two unknown members keep their relative order.
  return entries
    .map(([member, value], i) => ({ member, value: String(value).trim(), i }))
    .sort((a, b) => rank(a.member) - rank(b.member) || a.i - b.i)
    .map(({ member, value }) => ({ label: labelOf(member), value }));
}
