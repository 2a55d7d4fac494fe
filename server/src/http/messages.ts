import { MIN_PASSWORD_LENGTH } from '../auth/passwords.js';

/** Every sentence the service answers with: the one line the app shows for a failure. */
export const MESSAGES = {
  // Any request.
  badRequest: 'Não deu pra entender esse pedido. Confere os dados e tenta de novo.',
  invalidJson: 'O corpo do pedido não é um JSON válido.',
  unsupportedMedia: 'Esse tipo de conteúdo não é aceito aqui.',
  bodyTooLarge: 'O pedido é grande demais.',
  notFound: 'Não encontramos o que você pediu.',
  sessionExpired: 'Sua sessão expirou — entra de novo pra continuar.',
  tooManyRequests: 'Muitas tentativas seguidas. Espera um pouco e tenta de novo.',
  internal: 'Algo deu errado do nosso lado. Tenta de novo em instantes.',

  // Sign-up, sign-in and the account.
  emailTaken: 'Já existe uma conta com esse e-mail.',
  invalidEmail: 'Informa um e-mail válido.',
  shortPassword: `A senha precisa ter pelo menos ${MIN_PASSWORD_LENGTH} caracteres.`,
  wrongCredentials: 'E-mail ou senha incorretos.',
  wrongCurrentPassword: 'A senha atual está incorreta.',
  shortNewPassword: `A nova senha precisa ter pelo menos ${MIN_PASSWORD_LENGTH} caracteres.`,

  // The closet.
  pieceNotFound: 'Essa peça não foi encontrada.',
  rescueExpired: 'Essa peça não está mais disponível pra resgate.',
  piecePhotoNotFound: 'A foto dessa peça não foi encontrada. Tira outra?',
  outfitNotFound: 'Esse look não foi encontrado.',
  wishNotFound: 'Essa peça da lista de desejos não foi encontrada.',

  // Photos and their forms.
  notMultipart: 'Envia a foto como um formulário multipart.',
  missingPhoto: 'Envia uma foto.',
  emptyPhoto: 'A foto enviada está vazia.',
  photoTooLarge: 'A foto pode ter no máximo 10 MB.',
  oneFile: 'Envia uma foto só.',
  wrongFileField: 'A foto veio num campo inesperado.',
  malformedForm: 'Não deu pra ler o formulário enviado.',
  notAnImage: 'A foto precisa ser JPEG, PNG ou WebP.',
  unreadablePhoto: 'Não deu pra ler essa foto. Tenta outra?',

  // The style profile.
  oneProfileField: 'Envia exatamente um campo do perfil por vez.',
  noFace:
    'Não encontramos um rosto na foto. Tenta uma selfie de frente, com o rosto centralizado e luz natural.',
  quiz: 'Envia as três respostas do questionário, cada uma 0, 1 ou 2.',

  // Suggestions.
  requiredPiece: 'A peça indispensável não foi encontrada no seu closet.',
  temperature: 'A temperatura enviada está inválida.',
  location: 'A localização enviada está inválida.',
  emptyCloset: 'Seu closet ainda está vazio — cadastra algumas peças pra gente montar looks.',
  nothingNew:
    'Já mostrei todas as combinações que dá pra montar com essas peças. Cadastra mais peças pra ter opções novas.',
  optionNotFound: 'Essa opção de look não foi encontrada.',
  piecesGone: 'As peças desse look não estão mais no seu closet.',
  noConfirmation: 'Ainda não tem um look confirmado pra registrar.',
  alreadyDiscarded: 'Essa opção já foi trocada por outra.',
} as const;
