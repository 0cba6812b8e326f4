/** One stored attachment as the content service sends it, with a 64-bit id. */
export const ATTACHMENT_JSON =
  '{"id":9007199254740993,"created_at":"2024-05-01T10:00:00.000123Z","updated_at":"2024-05-01T10:00:00.000Z",' +
  '"deleted_at":null,"file_id":"f00d","filesize":3,"filename":"cat.png","mimetype":"image/png","type":1,' +
  '"external_url":"","author":{"id":1,"created_at":"2024-01-01T00:00:00.000Z","updated_at":"2024-01-01T00:00:00.000Z",' +
  '"deleted_at":null,"name":"luna","nick":"Luna","avatar":"","banner":"","description":"","email_address":"l@x",' +
  '"power_level":0,"external_id":1},"article_id":null,"moment_id":null,"comment_id":null,"author_id":1}';
