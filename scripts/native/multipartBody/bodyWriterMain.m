// A command around the iOS upload library's body writer, so the writer itself can be
// compiled and run with Foundation alone:
//   write BODY FIELDS_JSON BOUNDARY FILE_FIELD FILE_NAME CONTENT_TYPE FILE
//     prints the body's length and the process's peak resident size in KiB
//   sweep DIRECTORY [KEPT_ID...]   prints how many bodies it removed
//   path DIRECTORY ID              prints where the body of upload ID is kept
#import <Foundation/Foundation.h>
#include <sys/resource.h>

#import "RNBGDMultipartBody.h"

static long peakKiB(void)
{
    struct rusage usage;
    getrusage(RUSAGE_SELF, &usage);
    return usage.ru_maxrss;
}

int main(int argc, const char *argv[])
{
    @autoreleasepool {
        NSMutableArray<NSString *> *args = [NSMutableArray array];
        for (int i = 1; i < argc; i++) [args addObject:[NSString stringWithUTF8String:argv[i]]];
        NSString *command = args.count > 0 ? [args objectAtIndex:0] : @"";
        if ([command isEqualToString:@"write"] && args.count == 8) {
            NSData *json = [NSData dataWithContentsOfFile:[args objectAtIndex:2]];
            id parameters = json ? [NSJSONSerialization JSONObjectWithData:json options:0 error:NULL] : nil;
            NSError *error = nil;
            long long length = [RNBGDMultipartBody writeToPath:[args objectAtIndex:1]
                                                      boundary:[args objectAtIndex:3]
                                                     fileField:[args objectAtIndex:4]
                                                      fileName:[args objectAtIndex:5]
                                                   contentType:[args objectAtIndex:6]
                                                      filePath:[args objectAtIndex:7]
                                                        fields:[RNBGDMultipartBody fieldsFromParameters:parameters]
                                                         error:&error];
            if (length < 0) {
                printf("error: %s\n", [[error localizedDescription] UTF8String]);
                return 1;
            }
            printf("%lld %ld\n", length, peakKiB());
            return 0;
        }
        if ([command isEqualToString:@"sweep"] && args.count >= 2) {
            NSSet *kept = [NSSet setWithArray:[args subarrayWithRange:NSMakeRange(2, args.count - 2)]];
            printf("%lu\n", (unsigned long)[RNBGDMultipartBody sweepDirectory:[args objectAtIndex:1] keeping:kept]);
            return 0;
        }
        if ([command isEqualToString:@"path"] && args.count == 3) {
            printf("%s\n", [[RNBGDMultipartBody pathInDirectory:[args objectAtIndex:1] forUpload:[args objectAtIndex:2]] UTF8String]);
            return 0;
        }
        fprintf(stderr, "usage: write BODY FIELDS_JSON BOUNDARY FILE_FIELD FILE_NAME CONTENT_TYPE FILE | sweep DIRECTORY [ID...] | path DIRECTORY ID\n");
        return 2;
    }
}
