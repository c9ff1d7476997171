// The document the policy page shows: the privacy policy for "policy", the user agreement for anything else.

export interface PolicyDocument {
  typeName: '用户协议' | '隐私政策';
  code: 'agreement' | 'policy';
}

export function policyDocument(code: unknown): PolicyDocument {
  return code === 'policy' ? { typeName: '隐私政策', code: 'policy' } : { typeName: '用户协议', code: 'agreement' };
}
