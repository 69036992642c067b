// The article kinds by tab position; the ids are the server's configuration.
export const ARTICLE_KINDS = [
  { text: '品牌宣传', inftype: '3acd67fca5a043afb5e9141137f31e4f' },
  { text: '产品宣传', inftype: 'da3245fa6e7742c0adaf2d05b1c1bbaf' },
  { text: '使用攻略', inftype: '33220321429744bbae2c226cd75c768e' },
] as const
