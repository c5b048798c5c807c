/** A member of an enumeration: prints as "Enum.member" and has its declaration index. */
export interface EnumMember<N extends string = string> {
  readonly enumName: string;
  readonly name: N;
  readonly index: number;
  toString(): string;
}

export type Enumeration<N extends string> = { readonly [K in N]: EnumMember<K> } & {
  readonly values: readonly EnumMember<N>[];
};

/** Defines an enumeration whose members print as "EnumName.member". */
export function defineEnum<const N extends string>(
  enumName: string,
  names: readonly N[],
): Enumeration<N> {
  const values = names.map((name, index) =>
    Object.freeze({ enumName, name, index, toString: () => `${enumName}.${name}` }),
  );
  const result: Record<string, unknown> = { values: Object.freeze(values) };
  for (const member of values) result[member.name] = member;
  return Object.freeze(result) as Enumeration<N>;
}

export type MemberOf<E> = E extends Enumeration<infer N> ? EnumMember<N> : never;
