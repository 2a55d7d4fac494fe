/** A form as the bytes and content type of a multipart request, for `app.inject`. */
export async function formPayload(
  form: FormData,
): Promise<{ payload: Buffer; contentType: string }> {
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    contentType: request.headers.get('content-type')!,
  };
}
